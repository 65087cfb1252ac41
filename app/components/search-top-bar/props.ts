// The four properties the search bar and its pinned wrapper share, with their defaults.
export interface SearchBarProps {
  /** show the back arrow before the field */
  showBack?: boolean
  /** confirming opens the goods list; false: emit onConfirm instead */
  navtoList?: boolean
  /** the field is for typing; false: a tap opens the goods list */
  enableInput?: boolean
  /** the text the field starts with */
  value?: string
}

export const SEARCH_BAR_DEFAULTS = { showBack: false, navtoList: true, enableInput: false, value: '' } as const
