// The server log: one line per request, drawn readable by pino-pretty on a terminal, JSON lines otherwise.
import type { Writable } from 'node:stream'
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'
import pretty from 'pino-pretty'

export interface LogSetting {
  /** Readable lines (a terminal) rather than JSON lines. */
  pretty: boolean
  /** Where the lines go (default standard output). */
  destination?: Writable
}

/** Request logging: nothing on arrival, one line when the reply is done (or failed). */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const ms = reply.elapsedTime
    const line = `${request.method} ${request.url} ${reply.statusCode} ${ms.toFixed(1)} ms`
    const fields = { req: { method: request.method, url: request.url }, res: { statusCode: reply.statusCode }, responseTime: ms }
    if (error) reply.log.error({ ...fields, err: error }, line)
    else reply.log.info(fields, line)
  }
}

/** The framework's logger options for a setting. */
export function logOptions(setting: LogSetting) {
  const destination = setting.destination ?? process.stdout
  const stream = setting.pretty
    ? pretty({
        destination,
        sync: true,
        colorize: destination === process.stdout && process.stdout.isTTY,
        translateTime: 'SYS:HH:MM:ss',
        singleLine: true,
        // the request line says it all; the SMS code stands in its message
        ignore: 'pid,hostname,reqId,req,res,responseTime,sms',
      })
    : destination
  return { logger: { level: 'info', stream }, logController: new OneLinePerRequest() }
}

/** Standard output's setting: readable on a terminal, JSON lines when piped or redirected. */
export function stdoutLog(): LogSetting {
  return { pretty: !!process.stdout.isTTY }
}
