// The IM service a bench run measures, in a process of its own so that the 200 clients do not share its CPU:
// the shop server on a fresh seeded database with 200 more users, all of them in one group, and one
// one-to-one conversation of 100,000 messages. Prints one JSON line: the port, each client's session and
// signature, the group and the two users of the long conversation.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app'
import { createSession } from '../server/auth'
import { openDb, type Db } from '../server/db'
import { c2cConv, imUserId, ROLE_MEMBER, ROLE_OWNER } from '../server/im/store'
import { genUserSig } from '../server/im/usersig'
import { loadSettings } from '../server/settings'

export const BENCH_CLIENTS = 200
export const HISTORY_MESSAGES = 100_000
export const BENCH_GROUP = 'bench_group_200'

export interface ImBenchSetup {
  port: number
  clients: { uid: number; token: string; userSig: string }[]
  groupId: string
  /** the two users of the long conversation */
  history: [number, number]
}

function addUsers(db: Db, n: number): number[] {
  const add = db.prepare("INSERT INTO users (account, password_hash, nickname, created_at) VALUES (?, 'x', ?, 0)")
  return db.transaction(() => Array.from({ length: n }, (_, i) => Number(add.run('im_bench_' + i, '压测用户' + i).lastInsertRowid)))()
}

function addGroup(db: Db, uids: number[]): void {
  const owner = imUserId(uids[0])
  db.prepare("INSERT INTO im_groups (group_id, group_name, group_type, owner, created_at) VALUES (?, '压测群', 'Work', ?, 0)").run(BENCH_GROUP, owner)
  const join = db.prepare('INSERT INTO im_group_members (group_id, user_id, role) VALUES (?, ?, ?)')
  db.transaction(() => uids.forEach((uid, i) => join.run(BENCH_GROUP, imUserId(uid), i === 0 ? ROLE_OWNER : ROLE_MEMBER)))()
}

/** The long conversation, written as the service writes a message: the message, a copy each, both conversations. */
function addHistory(db: Db, a: number, b: number, n: number): void {
  const [ia, ib] = [imUserId(a), imUserId(b)]
  const msg = db.prepare('INSERT INTO im_messages (msg_id, sender, receiver, group_id, elem_type, elem, created_at) VALUES (?, ?, ?, \'\', 1, ?, ?)')
  const copy = db.prepare('INSERT INTO im_copies (owner, seq, conv, delivered) VALUES (?, ?, ?, 1)')
  const conv = db.prepare('INSERT OR REPLACE INTO im_conversations (owner, conv, peer, group_id, unread, last_seq) VALUES (?, ?, ?, \'\', 0, ?)')
  const start = Date.now() - n * 1000
  db.transaction(() => {
    let seq = 0
    for (let i = 0; i < n; i++) {
      const [from, to] = i % 2 ? [ib, ia] : [ia, ib]
      seq = Number(msg.run('hist-' + i, from, to, JSON.stringify({ text: '历史消息 ' + i }), start + i * 1000).lastInsertRowid)
      copy.run(ia, seq, c2cConv(ib))
      copy.run(ib, seq, c2cConv(ia))
    }
    conv.run(ia, c2cConv(ib), ib, seq)
    conv.run(ib, c2cConv(ia), ia, seq)
  })()
}

async function main() {
  const tmp = mkdtempSync(join(tmpdir(), 'pet-shop-bench-im-'))
  const settings = loadSettings({ ...process.env, DATA_DIR: join(tmp, 'data'), DIST_DIR: join(tmp, 'no-dist'), HTTP_REQUEST_URL: '' })
  const db = openDb(join(tmp, 'shop.sqlite'))
  const uids = addUsers(db, BENCH_CLIENTS + 2)
  const clients = uids.slice(0, BENCH_CLIENTS)
  const history: [number, number] = [uids[BENCH_CLIENTS], uids[BENCH_CLIENTS + 1]]
  addGroup(db, clients)
  addHistory(db, history[0], history[1], HISTORY_MESSAGES)
  const app = await buildApp({ settings, db, logger: false })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  const session = (uid: number) => ({
    uid,
    token: createSession(app, uid).token,
    userSig: genUserSig({ sdkAppId: settings.imSdkAppId, key: settings.imSecretKey, identifier: imUserId(uid) }),
  })
  const setup: ImBenchSetup = { port: address.port, clients: [...clients, ...history].map(session), groupId: BENCH_GROUP, history }

  const close = async () => {
    await app.close()
    db.close()
    rmSync(tmp, { recursive: true, force: true })
    process.exit(0)
  }
  process.on('SIGTERM', () => void close())
  process.on('SIGINT', () => void close())
  process.stdout.write(JSON.stringify(setup) + '\n')
}

void main()
