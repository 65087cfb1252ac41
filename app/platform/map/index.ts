// The map location chooser: the user picks a place, or cancels (null). A browser build uses the chooser of
// chooser.ts (a search over a built-in list of places), loaded when first needed; a phone build sets its bridge.
// Tests may answer the next call with a place or a cancel.

import type { ChosenPlace } from './place'

export type { ChosenPlace } from './place'

export interface MapBridge {
  chooseLocation(): Promise<ChosenPlace | null>
}

const browserChooser: MapBridge = {
  async chooseLocation() {
    const { openChooser } = await import('./chooser')
    return openChooser()
  },
}

let bridge: MapBridge = browserChooser
const queued: (ChosenPlace | null)[] = []

export function setMapBridge(b: MapBridge | null): void {
  bridge = b ?? browserChooser
}

/** Tests: the next call answers this place (null: the user cancels) without showing the chooser. */
export function __setNextLocation(place: ChosenPlace | null): void {
  queued.push(place)
}

export function __resetLocations(): void {
  queued.length = 0
}

export function chooseLocation(): Promise<ChosenPlace | null> {
  if (queued.length) return Promise.resolve(queued.shift()!)
  return bridge.chooseLocation()
}
