// The relay's shared session state as Redis scripts, each one atomic, so that two instances
// never decide the same thing twice. Keys, under a prefix P:
//   P s:<id>        hash: token (hash), created, active, addr, host, peer (the owner of each
//                   role's socket), alone (since when a side has been missing), met (both
//                   sides have been there at once)
//   P sessions      sorted set: session id -> the time it expires at
//   P a:<address>   sorted set: the sessions that address opened -> the time each expires at
//   P i:<instance>  hash: address -> sockets that instance holds for it
//   P instances     sorted set: instance -> the time it counts as dead unless it reports again
// Everything carries an expiry: nothing outlives its session or its instance.
// Common arguments: KEYS[1] the session's hash; ARGV[1] P, ARGV[2] id, ARGV[3] now,
// ARGV[4] lifetime, ARGV[5] time allowed alone, ARGV[6] grace past the deadline.

const common = `
local key, prefix, id = KEYS[1], ARGV[1], ARGV[2]
local now, lifetime, alone, grace =
  tonumber(ARGV[3]), tonumber(ARGV[4]), tonumber(ARGV[5]), tonumber(ARGV[6])

local function deadline()
  local d = tonumber(redis.call('HGET', key, 'created')) + lifetime
  local since = redis.call('HGET', key, 'alone')
  if since then d = math.min(d, tonumber(since) + alone) end
  return d
end

-- Expiries count from the callers' now, not Redis's clock: instances and Redis need not agree.
local function expireAt(k, d)
  redis.call('PEXPIRE', k, math.max(1, d + grace - now))
end

-- A set of sessions lives as long as its last session.
local function enter(set, d)
  redis.call('ZADD', set, d, id)
  local last = redis.call('ZRANGE', set, -1, -1, 'WITHSCORES')
  expireAt(set, tonumber(last[2]))
end

local function refresh()
  local d = deadline()
  expireAt(key, d)
  enter(prefix .. 'sessions', d)
  enter(prefix .. 'a:' .. redis.call('HGET', key, 'addr'), d)
  return d
end

local function forget()
  local addr = redis.call('HGET', key, 'addr')
  redis.call('DEL', key)
  redis.call('ZREM', prefix .. 'sessions', id)
  if addr then redis.call('ZREM', prefix .. 'a:' .. addr, id) end
end
`;

/** ARGV[7] token hash, [8] address, [9] max sessions, [10] max per address. */
export const claimScript = `${common}
if redis.call('EXISTS', key) == 1 then
  if redis.call('HGET', key, 'token') == ARGV[7] then return 'matched' end
  return 'mismatch'
end
redis.call('ZREMRANGEBYSCORE', prefix .. 'sessions', '-inf', now)
if redis.call('ZCARD', prefix .. 'sessions') >= tonumber(ARGV[9]) then return 'tooManySessions' end
local byAddress = prefix .. 'a:' .. ARGV[8]
redis.call('ZREMRANGEBYSCORE', byAddress, '-inf', now)
if redis.call('ZCARD', byAddress) >= tonumber(ARGV[10]) then return 'tooManyFromAddress' end
redis.call('HSET', key, 'token', ARGV[7], 'created', now, 'active', now, 'addr', ARGV[8],
  'alone', now)
refresh()
return 'bound'
`;

/**
 * ARGV[7] role, [8] the new socket's owner, [9] the other role. Answers {'ok', previous owner,
 * the other role's owner, deadline}, or {'gone'} / {'expired'}.
 */
export const attachScript = `${common}
if redis.call('EXISTS', key) == 0 then return {'gone'} end
if deadline() <= now then
  forget()
  return {'expired'}
end
local previous = redis.call('HGET', key, ARGV[7]) or ''
redis.call('HSET', key, ARGV[7], ARGV[8], 'active', now)
local other = redis.call('HGET', key, ARGV[9]) or ''
if other ~= '' then
  redis.call('HDEL', key, 'alone')
  redis.call('HSET', key, 'met', 1)
elseif not redis.call('HGET', key, 'alone') then
  redis.call('HSET', key, 'alone', now)
end
return {'ok', previous, other, refresh()}
`;

/**
 * ARGV[7] role, [8] owner, [9] the other role. Takes the role away only from this owner (a
 * replaced socket's late close changes nothing). The only socket leaving before the other side
 * ever came releases the session. Answers {1, other owner, deadline}, {2} released, or {0}.
 */
export const detachScript = `${common}
if redis.call('HGET', key, ARGV[7]) ~= ARGV[8] then return {0} end
redis.call('HDEL', key, ARGV[7])
if not redis.call('HGET', key, 'met') and not redis.call('HGET', key, ARGV[9]) then
  forget()
  return {2}
end
if not redis.call('HGET', key, 'alone') then redis.call('HSET', key, 'alone', now) end
return {1, redis.call('HGET', key, ARGV[9]) or '', refresh()}
`;

/**
 * Decides whether the session has expired: {'expired', why} to the one caller that ends it,
 * {'gone'} when it is no longer there, or {'later', deadline}.
 */
export const expireScript = `${common}
if redis.call('EXISTS', key) == 0 then return {'gone'} end
local d = deadline()
if d > now then return {'later', d} end
local why = 'one side absent too long'
if tonumber(redis.call('HGET', key, 'created')) + lifetime <= now then why = 'lifetime over' end
forget()
return {'expired', why}
`;

/** Ends the session: 1 for the caller that ended it, 0 when it was gone already. */
export const endScript = `${common}
if redis.call('EXISTS', key) == 0 then return 0 end
forget()
return 1
`;

/** Records traffic on a session that still exists. */
export const touchScript = `${common}
if redis.call('EXISTS', key) == 1 then redis.call('HSET', key, 'active', now) end
return 0
`;

/**
 * KEYS[1] P instances; ARGV[1] P, [2] now, [3] this instance, [4] address, [5] this instance's
 * count with the new socket, [6] the limit, [7] how long the count lives unless renewed.
 * Counts the sockets every live instance holds for the address; 1 if the new one fits.
 */
export const addSocketScript = `
local prefix, now, me, addr = ARGV[1], tonumber(ARGV[2]), ARGV[3], ARGV[4]
local mine, max = tonumber(ARGV[5]), tonumber(ARGV[6])
local total = mine
for _, other in ipairs(redis.call('ZRANGEBYSCORE', KEYS[1], '(' .. now, '+inf')) do
  if other ~= me then
    total = total + (tonumber(redis.call('HGET', prefix .. 'i:' .. other, addr)) or 0)
  end
end
if total > max then return 0 end
redis.call('HSET', prefix .. 'i:' .. me, addr, mine)
redis.call('PEXPIRE', prefix .. 'i:' .. me, tonumber(ARGV[7]))
return 1
`;
