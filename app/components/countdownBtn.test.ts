/*
 * Mounts the countdown button on a fake clock and checks its label, its confirm events and the
 * number of running tickers. A tap only emits confirm; counting begins when the owner calls
 * startCountdown on the component instance, and here the tests play that owner. CountdownTimer is
 * shared between buttons, so its running count is a total over them and has to be cleared after
 * each test. Label checks follow an awaited nextTick, because Vue patches the DOM after the clock
 * has moved.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import CountdownBtn from './countdownBtn.vue'
import { CountdownTimer } from '@/utils/countdown'

type BtnApi = { startCountdown(): void; timer: string }

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0, 0))
})
afterEach(() => {
  // Tickers are stopped while the fake timers are still installed; after useRealTimers a clear
  // call would reach the real timer functions, not the ones that made the ticker.
  CountdownTimer.stop()
  vi.useRealTimers()
})

const label = (w: ReturnType<typeof mount>) => w.find('button').text()

describe('countdown-btn', () => {
  it('counts 59s … 2s once a second, sends nothing when tapped meanwhile, is idle again at 59 s', async () => {
    const w = mount(CountdownBtn)
    expect(label(w)).toBe('获取验证码')
    await w.find('button').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)

    ;(w.vm as unknown as BtnApi).startCountdown()
    await w.vm.$nextTick()
    // Starting alone does not change the label: the first report comes a full second later.
    expect(label(w)).toBe('获取验证码')

    const seen: string[] = []
    // Step i shows 60 - i, so i = 1 gives 59s and i = 58 gives 2s. The tap in each step must add
    // no confirm event.
    for (let i = 1; i <= 58; i++) {
      vi.advanceTimersByTime(1000)
      await w.vm.$nextTick()
      seen.push(label(w))
      await w.find('button').trigger('click')
    }
    expect(seen[0]).toBe('59s')
    expect(seen.at(-1)).toBe('2s')
    expect(seen).toEqual(Array.from({ length: 58 }, (_, i) => `${59 - i}s`))
    expect(w.emitted('confirm')).toHaveLength(1)

    // The 59th second brings the idle label where 1s would stand, and the ticker has ended, so the
    // next tap emits again.
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(label(w)).toBe('获取验证码')
    expect(CountdownTimer.running).toBe(0)
    await w.find('button').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(2)
  })

  it('a tap in the first second asks again; a restart keeps one count', async () => {
    const w = mount(CountdownBtn)
    const api = w.vm as unknown as BtnApi
    api.startCountdown()
    // No report has come after 500 ms, so the button still counts as idle and the tap emits. The
    // restart then replaces the first count, and 59s appears 1000 ms after the restart.
    vi.advanceTimersByTime(500)
    await w.find('button').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    api.startCountdown()
    expect(CountdownTimer.running).toBe(1)
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(label(w)).toBe('59s')
  })

  it('after the page was away past the end, the next report makes it idle', async () => {
    const w = mount(CountdownBtn, { props: { noBorder: true } })
    ;(w.vm as unknown as BtnApi).startCountdown()
    vi.advanceTimersByTime(3000)
    await w.vm.$nextTick()
    expect(label(w)).toBe('57s')
    // This moves the clock by two minutes without firing any timer, so the one tick that follows
    // must go from 57s straight to idle.
    vi.setSystemTime(Date.now() + 120_000)
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(label(w)).toBe('获取验证码')
    expect(CountdownTimer.running).toBe(0)
  })

  it('stops its ticker when removed, and leaves another button counting', async () => {
    const showA = ref(true)
    const host = mount(
      defineComponent({
        setup: () => () => [
          showA.value ? h(CountdownBtn, { ref: 'a' }) : null,
          h(CountdownBtn, { ref: 'b', noBorder: true }),
        ],
      }),
    )
    const a = host.vm.$refs.a as BtnApi
    const b = host.vm.$refs.b as BtnApi
    a.startCountdown()
    vi.advanceTimersByTime(5000)
    b.startCountdown()
    expect(CountdownTimer.running).toBe(2)
    showA.value = false
    await host.vm.$nextTick()
    expect(CountdownTimer.running).toBe(1)
    vi.advanceTimersByTime(2000)
    await host.vm.$nextTick()
    // Button b started 5 s after a and has run for 2 s, hence 58s; removing a must not disturb it.
    expect(host.findAll('button').map((x) => x.text())).toEqual(['58s'])
    host.unmount()
    expect(CountdownTimer.running).toBe(0)
  })

  it('looks outlined or filled by noBorder while idle, filled and greyed while counting', async () => {
    const outlined = mount(CountdownBtn)
    const filled = mount(CountdownBtn, { props: { noBorder: true } })
    expect(outlined.find('button').classes()).toContain('countdown-btn--outline')
    expect(filled.find('button').classes()).not.toContain('countdown-btn--outline')
    ;(outlined.vm as unknown as BtnApi).startCountdown()
    vi.advanceTimersByTime(1000)
    await outlined.vm.$nextTick()
    expect(outlined.find('button').classes()).toEqual(expect.arrayContaining(['countdown-btn--counting']))
    expect(outlined.find('button').classes()).not.toContain('countdown-btn--outline')
  })
})
