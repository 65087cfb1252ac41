// Shapes of the page table: a route, its title and window settings, its place in the tab bar.
import type { Component } from 'vue'

export interface TitleButton {
  /** glyph of the icon font, e.g. "\ue688" */
  glyph: string
  fontSize?: string
  /** icon font the glyph comes from */
  fontSrc?: string
  /** red dot shown from the start */
  redDot?: boolean
}

export interface WindowSettings {
  /** the shell draws no title bar; the page draws its own (cu-custom) */
  custom?: boolean
  /** no title bar of any kind */
  none?: boolean
  pullDownRefresh?: boolean
  buttons?: readonly TitleButton[]
  searchInput?: { placeholder: string }
  transparent?: boolean
  /** dark title bar with white title text */
  dark?: boolean
  animation?: 'slide-in-bottom' | 'slide-in-right'
  /** false: no bounce at the scroll ends */
  bounce?: boolean
  /** false: the swipe-back gesture does nothing */
  swipeBack?: boolean
  /** false: no scroll indicator */
  scrollIndicator?: boolean
  /** the phone shell's native renderer (no effect in a browser) */
  nativeRenderer?: boolean
}

export interface TabSettings {
  /** 0-based position in the tab bar */
  index: number
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface PageConfig {
  /** "pages/<folder>/<name>", no leading "/" */
  route: string
  /** absent: the page has no title of its own */
  title?: string
  window?: WindowSettings
  tab?: TabSettings
  /** the entry page (else the first route of the table) */
  entry?: boolean
  /** a ready component (tests) ... */
  component?: Component
  /** ... or a lazy loader of the page file */
  load?: () => Promise<unknown>
}

export interface TabItem extends TabSettings {
  route: string
}
