/*
 * Mounts the search bar, and then its pinned wrapper, inside a page of the test app and checks
 * where taps and confirms lead. A test drives the DOM, waits with app.flush() for navigation to
 * settle, and then reads the page stack, the top page's options, the recorded emits or the field's
 * text. The message count and the log-in state come from the store, which the tests set after
 * mounting, so the bar has to follow it live.
 */
import { describe, it, expect } from 'vitest'
import { reactive } from 'vue'
import { mountInPage } from '@/test/harness'
import { useStore } from '@/store'
import { navigateTo } from '@/shell'
import SearchBar from './search-bar.vue'
import SearchTopBar from './index.vue'

/**
 * setValue also fires the input event, so the bar has the text before Enter arrives. Navigation
 * may still be pending on return, which is why callers flush before they read the stack.
 */
async function confirm(w: Awaited<ReturnType<typeof mountInPage>>['component'], text: string) {
  const input = w.find('input')
  await input.setValue(text)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
}

describe('search-bar', () => {
  // An empty text still navigates, with keyword ''. The third text holds characters that would
  // break an unencoded query: & would start a new parameter, # would cut the rest off, and % and +
  // could be decoded into something else.
  it.each(['包', '', 'a&b=c#d%e+f 中'])('confirming %j opens the goods list with that keyword whole; the field empties', async (text) => {
    const { app, component } = await mountInPage(SearchBar, { enableInput: true })
    await confirm(component, text)
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/product/list'])
    expect(app.top()!.options).toEqual({ keyword: text })
    expect((component.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('a double Enter opens one list, with the word typed', async () => {
    const { app, component } = await mountInPage(SearchBar, { enableInput: true })
    const input = component.find('input')
    await input.setValue('A&B #1')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    // Sent before any flush, while the first navigation may still be under way. A second run could
    // stack another list or replace the keyword with the emptied field's text.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/product/list'])
    expect(app.top()!.options).toEqual({ keyword: 'A&B #1' })
  })

  it('with navtoList false emits onConfirm with the text, opens nothing and keeps the text', async () => {
    const got: string[] = []
    const { app, component } = await mountInPage(SearchBar, {
      enableInput: true,
      navtoList: false,
      value: '手表',
      // Vue builds a listener's name from "on" plus the capitalised event, so the event onConfirm
      // needs the doubled On.
      onOnConfirm: (t: string) => got.push(t),
    })
    expect((component.find('input').element as HTMLInputElement).value).toBe('手表')
    await confirm(component, '')
    await confirm(component, '戒指')
    await app.flush()
    expect(got).toEqual(['', '戒指'])
    expect(app.stack()).toEqual(['pages/index/index'])
    expect((component.find('input').element as HTMLInputElement).value).toBe('戒指')
  })

  it('with enableInput false a tap on the field area opens the goods list without a query', async () => {
    const { app, component } = await mountInPage(SearchBar, {})
    // A boolean attribute that is present may read as '', so the check is for defined, not for
    // truthy.
    expect(component.find('input').attributes('readonly')).toBeDefined()
    await component.find('.search-bar__field .search-bar__content').trigger('click')
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/product/list'])
    // No keyword key at all, unlike confirming an empty field, which gives { keyword: '' }.
    expect(app.top()!.options).toEqual({})
  })

  it('with enableInput true a tap on the field opens nothing', async () => {
    const { app, component } = await mountInPage(SearchBar, { enableInput: true })
    await component.find('.search-bar__field').trigger('click')
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('the chat icon opens the log-in page for a logged-out user and the message centre otherwise', async () => {
    let { app, component } = await mountInPage(SearchBar, {})
    expect(component.find('.van-badge').exists()).toBe(false)
    await component.find('.search-bar__chat').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/public/login')
    ;({ app, component } = await mountInPage(SearchBar, {}))
    // Set after mounting, so a log-in state read once at mount would not pass.
    useStore().SET_INFO({ id: 1 } as never)
    await component.find('.search-bar__chat').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/messagelist/messagelist')
  })

  it('the badge follows the store count uncapped', async () => {
    const { component } = await mountInPage(SearchBar, {})
    const store = useStore()
    store.SET_MESSAGECOUNT(120)
    await component.vm.$nextTick()
    let b = component.find('.van-badge')
    // 120 must not turn into a capped text such as "99+"; the third digit changes the kind from
    // round to wide.
    expect([b.text(), b.attributes('data-kind')]).toEqual(['120', 'wide'])
    store.SET_MESSAGECOUNT(99)
    await component.vm.$nextTick()
    b = component.find('.van-badge')
    expect([b.text(), b.attributes('data-kind')]).toEqual(['99', 'round'])
    store.SET_MESSAGECOUNT(0)
    await component.vm.$nextTick()
    expect(component.find('.van-badge').exists()).toBe(false)
  })

  it('takes value once; a later change does not reach the field', async () => {
    const props = reactive({ value: '包' })
    const { component } = await mountInPage(SearchBar, props)
    props.value = '表'
    await component.vm.$nextTick()
    // Shows that the change did reach the prop, so the old text in the field is the bar's own
    // doing.
    expect((component.props() as { value: string }).value).toBe('表')
    expect((component.find('input').element as HTMLInputElement).value).toBe('包')
  })

  it('the back arrow shows with showBack and goes back one page', async () => {
    const { app, component } = await mountInPage(SearchBar, { showBack: true }, { route: 'pages/product/list' })
    await navigateTo('/pages/product/list?keyword=x')
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/product/list', 'pages/product/list'])
    // the lower page's bar is the one mounted; its arrow still goes back one page
    await component.find('.search-bar__back').trigger('click')
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/product/list'])
  })
})

describe('search-top-bar', () => {
  it('passes its properties to the bar and onConfirm back, and no other event', async () => {
    const got: string[] = []
    let clicked = 0
    const { app, component } = await mountInPage(SearchTopBar, {
      enableInput: true,
      showBack: true,
      navtoList: false,
      value: '包',
      onOnConfirm: (t: string) => got.push(t),
      // Vue would by default pass an undeclared click listener on to the root element, where the
      // tap on the field below would bubble up and count.
      onClick: () => clicked++,
      class: 'host-class',
    })
    expect(component.find('.search-top-bar').classes()).toContain('host-class')
    const bar = component.findComponent(SearchBar)
    // Compares the whole props object, so a property the wrapper fails to pass on shows up as a
    // default here.
    expect(bar.props()).toEqual({ showBack: true, navtoList: false, enableInput: true, value: '包' })
    await confirm(component, '包包')
    await component.find('.search-bar__field').trigger('click')
    await app.flush()
    expect(got).toEqual(['包包'])
    expect(clicked).toBe(0)
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})
