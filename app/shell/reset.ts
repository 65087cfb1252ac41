// Test support: the shell back to its state before start.
import type { PageConfig } from './config'
import { resetAppHooks } from './app'
import { resetStack, setPageTable } from './stack'
import { geometry } from './geometry'
import { clearToastSlot } from './prompts'

/** Drops every page, the toast slot and the run-time state (the app counts as not launched); `pages` replaces the
 * page table. */
export function resetShell(opts: { pages?: readonly PageConfig[] } = {}): void {
  resetStack()
  clearToastSlot()
  resetAppHooks()
  geometry.StatusBar = 0
  geometry.CustomBar = 45
  if (opts.pages) setPageTable(opts.pages)
}
