// Records carried by the operator's API, by area; imported as "@types/<area>". This index re-exports
// them all for code not yet moved to the area files.
export * from './reply'
export * from './paging'
export * from './user'
export * from './shop'
export * from './orders'
export * from './catalogue'
export * from './collection'
export * from './bargain'
export * from './sellerGoods'
export * from './province'
export * from './upload'
export * from './listing'
