// Session tokens of the demo accounts the shop tests act as.
import type { FastifyInstance } from 'fastify'
import { tokenOf } from './testServer'

export type DemoCaller = { id: number; token: string }

/** The ordinary user, the member, the talent and the merchant of the demo data. */
export async function demoCallers(app: FastifyInstance): Promise<Record<'user' | 'member' | 'talent' | 'merchant', DemoCaller>> {
  const [user, member, talent, merchant] = await Promise.all(['13800000001', '13800000002', '13800000003', '13800000004'].map((p) => tokenOf(app, p)))
  return { user, member, talent, merchant }
}
