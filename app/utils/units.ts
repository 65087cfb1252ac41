// Layout units (750 across the screen) for inline styles: the build turns "rpx" into this form only
// in style sheets, and a browser drops a bare "rpx" value.
export const rpx = (n: number): string => `calc(${n} * var(--rpx))`
