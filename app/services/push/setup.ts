// Push set-up at launch: the Android notice-permission prompt, then the two notice listeners.
import { showModal } from '@/shell/prompts'
import { push } from '@/platform/push/index'
import type { PushPayload } from '@/platform/push/index'

export const NOTICE_PERMISSION_TEXT = '开启通知,能有更好的体验!'

// The routing module is loaded when the first notice arrives.
function route(how: 'received' | 'opened', payload: PushPayload): Promise<void> {
  return import('./routing')
    .then((m) => (how === 'received' ? m.onNoticeReceived(payload) : m.onNoticeOpened(payload)))
    .catch((e) => console.error('[push] notice not handled', e))
}

/** Resolves once the permission question (Android) has been asked or skipped; listeners are registered at once. */
export function setupPush(platform: string): Promise<void> {
  const asked =
    platform === 'android'
      ? push
          .isNotificationEnabled()
          .then(async (r) => {
            if (r?.status !== 0) return
            await showModal({ title: '温馨提示', content: NOTICE_PERMISSION_TEXT })
            // either button leads to the settings
            await push.openNotificationSettings()
          })
          .catch((e) => console.warn('[push] permission check failed', e))
      : Promise.resolve()
  push.addReceiveNotificationListener((p) => void route('received', p))
  push.addOpenNotificationListener((p) => void route('opened', p))
  return asked
}
