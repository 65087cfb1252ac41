// What the three invitation landings share: the link's values kept at load, the inviter asked for once,
// and the tap's flow through one guarded action (with the log-in gate when the flow needs a session).
import { ref } from 'vue'
import { onLoad } from '@/shell/hooks'
import { useAction } from '@/composables/useAction'
import { useInviter } from './useInviter'

export interface LandingQuery {
  type?: string
  id?: string
  userId?: string
}

export function useLanding(flow: (q: LandingQuery) => Promise<void>, opts: { login: boolean }) {
  const query = ref<LandingQuery>({})
  const inviter = useInviter()
  const login = () => ({ type: query.value.type, id: query.value.id })
  const action = useAction(() => flow(query.value), { login: opts.login ? login : false })

  onLoad((q: Record<string, string | undefined>) => {
    query.value = { type: q.type, id: q.id, userId: q.userId }
    void inviter.load(q.userId)
  })

  return { query, inviter, action }
}
