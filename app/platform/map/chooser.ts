// The browser's map chooser: an overlay with a search field over the built-in places; a tap on a place picks
// it, "取消" closes it with nothing picked. Plain DOM: it is no part of the app.
import type { ChosenPlace } from './place'
import { searchPlaces } from './places'

/**
 * Nothing but `close` settles the promise, so it stays pending for as long as the overlay is on
 * the page.
 */
export function openChooser(): Promise<ChosenPlace | null> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'mapsim-overlay'
    mask.setAttribute('role', 'dialog')
    mask.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:#fff;display:flex;flex-direction:column;max-width:480px;margin:0 auto;font-family:sans-serif'
    const bar = document.createElement('div')
    bar.style.cssText = 'display:flex;align-items:center;padding:10px 12px;border-bottom:1px solid #eee;gap:10px'
    const input = document.createElement('input')
    input.type = 'search'
    input.placeholder = '搜索地点'
    input.className = 'mapsim-search'
    input.style.cssText = 'flex:1;height:34px;border:0;border-radius:17px;background:#f2f2f4;padding:0 14px;font-size:14px;outline:none'
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    cancel.className = 'mapsim-cancel'
    cancel.style.cssText = 'border:0;background:none;font-size:15px;color:#333'
    bar.append(input, cancel)
    const map = document.createElement('div')
    map.style.cssText =
      'height:160px;flex:none;background:repeating-linear-gradient(0deg,#e8eef3 0 1px,#f6f8fa 1px 28px),repeating-linear-gradient(90deg,#e8eef3 0 1px,transparent 1px 28px);position:relative'
    // The one square corner, at the bottom left, points straight down after the turn of -45
    // degrees, which makes the pin. The map is a fixed drawing and does not move with the search
    // or the pick.
    map.innerHTML = '<div style="position:absolute;left:50%;top:50%;width:18px;height:18px;margin:-18px 0 0 -9px;border-radius:50% 50% 50% 0;background:#fa436a;transform:rotate(-45deg)"></div>'
    const list = document.createElement('div')
    list.className = 'mapsim-list'
    list.style.cssText = 'flex:1;overflow-y:auto'
    // The single way out for both a pick and a cancel. The overlay is removed before the promise
    // resolves, so a caller that awaited the answer no longer finds it on the page.
    const close = (place: ChosenPlace | null) => {
      mask.remove()
      resolve(place)
    }
    // Rebuilds the whole list from the field's present text. The old rows go first, or results
    // would pile up with each keystroke.
    const render = () => {
      list.replaceChildren()
      const found = searchPlaces(input.value)
      // The notice lacks the `mapsim-place` class and has no click handler, so it can be neither
      // picked nor taken for a result. The loop below then runs zero times.
      if (!found.length) {
        const none = document.createElement('div')
        none.textContent = '没有找到相关地点'
        none.style.cssText = 'padding:24px;text-align:center;color:#999;font-size:14px'
        list.appendChild(none)
      }
      for (const place of found) {
        const row = document.createElement('div')
        row.className = 'mapsim-place'
        row.style.cssText = 'padding:12px 16px;border-bottom:1px solid #f2f2f2;cursor:pointer'
        const name = document.createElement('div')
        // Set as text, so characters such as "<" in a name would show as they are and not become
        // markup.
        name.textContent = place.name
        name.style.cssText = 'font-size:15px;color:#222'
        const address = document.createElement('div')
        address.textContent = place.address
        address.style.cssText = 'font-size:12px;color:#999;margin-top:4px'
        row.append(name, address)
        // Each row hands back its own place, the very object held in PLACES and not a copy, so a
        // caller that changed it would change later searches too.
        row.addEventListener('click', () => close(place))
        list.appendChild(row)
      }
    }
    input.addEventListener('input', render)
    cancel.addEventListener('click', () => close(null))
    // The first fill happens before anything is typed: an empty field has no words to match, so
    // all 20 places show.
    render()
    mask.append(bar, map, list)
    document.body.appendChild(mask)
  })
}
