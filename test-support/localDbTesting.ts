// Test helpers: a database in a fresh temp folder that can be reopened like after a restart.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryPreferenceStore, MemorySecureStorage } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { LocalDbRepository } from '../src/shared/data/local/LocalDbRepository.ts';
import { TokenCipher } from '../src/shared/data/local/TokenCipher.ts';
import { UserDb } from '../src/shared/data/local/UserDb.ts';

export const CACHE_DIR = '/data/cache';

/**
 * Both stores belong to the world and outlive any one repository, so a user database opened after
 * `stop` gets the same instances.
 */
export class LocalDbWorld {
  readonly preferences = new MemoryPreferenceStore();
  readonly secure = new MemorySecureStorage();
  now = 1_700_000_000_000;
  private readonly repositories: LocalDbRepository[] = [];

  private constructor(
    readonly root: string,
    readonly fs: NodeFileSystem,
  ) {}

  static async create(): Promise<LocalDbWorld> {
    const root = await mkdtemp(join(tmpdir(), 'localdb-'));
    return new LocalDbWorld(root, new NodeFileSystem(root));
  }

  /**
   * Each call opens another repository over the same folder, leaving earlier ones open; call
   * `stop` first to imitate a restart.
   */
  async repository(): Promise<LocalDbRepository> {
    const repository = new LocalDbRepository(CACHE_DIR, { fileSystem: this.fs });
    // Recorded before the wait, so `stop` also closes a repository whose `ready` rejects.
    this.repositories.push(repository);
    await repository.ready;
    return repository;
  }

  async userDb(repository?: LocalDbRepository): Promise<UserDb> {
    const userDb = new UserDb(repository ?? (await this.repository()), {
      preferences: this.preferences,
      tokenCipher: new TokenCipher(() => this.secure),
      // Read through a closure, so assigning `now` also moves the clock of databases already made.
      now: () => this.now,
    });
    await userDb.ready;
    return userDb;
  }

  /** Closes every open database, as a process end would. */
  async stop(): Promise<void> {
    // `splice(0)` empties the list before closing, so a second `stop` closes nothing twice.
    await Promise.all(this.repositories.splice(0).map((r) => r.close()));
  }

  async dispose(): Promise<void> {
    // Repositories close before their folder is deleted.
    await this.stop();
    await rm(this.root, { recursive: true, force: true });
  }
}
