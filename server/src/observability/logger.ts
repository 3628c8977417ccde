import pino, { type DestinationStream, type Logger } from 'pino'
import pretty from 'pino-pretty'
import { maskLogLine } from './log-masking'

export type { Logger }

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof logLevels)[number]

export interface LoggerOptions {
  level: LogLevel
  /** Where the lines go; standard output when absent. */
  destination?: DestinationStream
  /** Human-readable lines instead of JSON: only for a person watching a terminal. */
  readable?: boolean
}

/**
 * The service's one logger: a JSON line per event, every line masked as it is written, so no field or
 * message can carry an ID number, a full mobile number or a token into the log.
 */
export function createLogger({ level, destination, readable = false }: LoggerOptions): Logger {
  const target =
    destination ??
    (readable ? pretty({ colorize: true, translateTime: 'SYS:yyyy-mm-dd HH:MM:ss' }) : pino.destination(1))
  return pino(
    {
      level,
      base: undefined,
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
      hooks: { streamWrite: maskLogLine },
    },
    target,
  )
}

/** The error's kind and first stack frames: its message may quote request data, so it stays out. */
export function errorShape(error: unknown): { kind: string; code?: string; frames: string[] } {
  const failure = error instanceof Error ? error : new Error(String(error))
  const code = 'code' in failure && typeof failure.code === 'string' ? failure.code : undefined
  const frames = (failure.stack ?? '')
    .split('\n')
    .slice(1, 6)
    .map((frame) => frame.trim())
  // pg names a server's error after its protocol message ("error"): the class says what it is
  const kind = /^[A-Z]/.test(failure.name) ? failure.name : failure.constructor.name
  return { kind, ...(code ? { code } : {}), frames }
}
