// Where the private ID-card pictures live, for the certification routes and the account deletion.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { ServerContext } from './context'

const NAME_OF_FILE = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

export function certificationDir(ctx: Pick<ServerContext, 'settings'>): string {
  return join(ctx.settings.dataDir, 'private', 'certification')
}

/** Deletes the user's ID pictures once called; the rows go with the user. */
export function removeCertificationFiles(ctx: Pick<ServerContext, 'db' | 'settings'>, uid: number): () => void {
  const names = ctx.db.prepare<[number], { name: string }>('SELECT name FROM certification_images WHERE uid = ?').all(uid).map((r) => r.name)
  return () => {
    for (const name of names) if (NAME_OF_FILE.test(name)) rmSync(join(certificationDir(ctx), name), { force: true })
  }
}
