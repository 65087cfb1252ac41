// The landing pages place the tap area over the button their body picture draws; inline sizes must be
// in a form the browser accepts (a bare "rpx" value is dropped and the area falls to the page's top).
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/test/harness'

describe('landing tap area', () => {
  it.each([
    ['/pages/members/members?type=members&id=1&userId=3', 1306, 1330],
    ['/pages/talentDesc/talentDesc?type=talent&id=1&userId=3', 1390, 1390],
    ['/pages/merchantsDesc/merchantsDesc?type=merchants&id=1&userId=3', 1390, 1390],
  ])('%s: the area at %i units, the picture %i units high', async (url, top, height) => {
    const app = await mountApp({ initialUrl: url })
    const el = app.topEl()
    const style = (sel: string) => (el.find(sel).element as HTMLElement).style
    expect(style('[data-test="landing-tap"]').top).toBe(`calc(${top} * var(--rpx))`)
    expect(style('.role-landing__content').height).toBe(`calc(${height} * var(--rpx))`)
    expect(style('.role-landing').height).toBe(`calc(${height + 200} * var(--rpx))`)
  })
})
