// The inviter of a landing page: portrait and nickname, the default portrait on any failure.
import { ref } from 'vue'
import { fetchInviter } from '@/api/roles'

export const DEFAULT_PORTRAIT = '/static/user/portrait-big@2x.svg'

export function useInviter() {
  const avatar = ref('')
  const nickname = ref('')
  /** An id that is not plain digits sends nothing (fetchInviter's check). */
  async function load(userId: unknown): Promise<void> {
    const r = await fetchInviter(userId)
    if (!r.ok) return
    avatar.value = typeof r.data.avatar === 'string' ? r.data.avatar : ''
    nickname.value = typeof r.data.nickname === 'string' ? r.data.nickname : ''
  }
  return { avatar, nickname, load }
}
