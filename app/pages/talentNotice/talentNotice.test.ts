// The talent rights notice: its picture under the title, and the back arrow leaving it.
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/test/harness'
import { navigateTo } from '@/shell/index'

describe('talent rights notice', () => {
  it('shows the rights picture and its title; the arrow goes back one page', async () => {
    const app = await mountApp({ initialUrl: '/pages/user/user' })
    await navigateTo('/pages/talentNotice/talentNotice')
    await app.flush()
    expect(app.topEl().find('[data-test="picture"]').attributes('src')).toBe('/static/inv/talent-notice.png')
    expect(app.topEl().find('.talent-notice__title').text()).toBe('达人权益')
    await app.topEl().find('[data-test="back"]').trigger('click')
    await app.flush()
    expect(app.stack()).toEqual(['pages/user/user'])
  })
})
