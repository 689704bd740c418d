/** How long a client may take and how many connections one address may hold. */
export interface ConnectionLimits {
  /** Request headers must be complete this long after the connection or request began. */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /**
   * A connection whose reply makes no progress this long (the client stopped reading) is
   * closed, so a reader that stalls cannot hold the reply's memory and a socket for ever.
   */
  sendTimeoutMs: number;
  /** Open connections allowed per client address; a browser uses six, a load test a few hundred. */
  maxConnectionsPerClient: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  sendTimeoutMs: 12_000,
  maxConnectionsPerClient: 256,
};

export function limitsFromEnv(env: NodeJS.ProcessEnv): ConnectionLimits {
  const cap = Number(env.QUIZMOOR_MAX_CONNECTIONS_PER_CLIENT);
  return { ...DEFAULT_LIMITS, ...(Number.isInteger(cap) && cap > 0 ? { maxConnectionsPerClient: cap } : {}) };
}
