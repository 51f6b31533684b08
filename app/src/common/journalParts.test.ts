import { describe, expect, it } from 'vitest';
import { useMemoryPlatform } from '../testing/memory';
import { joinSnapshot, readJournal } from './journalParts';

describe('readJournal', () => {
  it('fails, naming the part, while one of its owners has not joined', async () => {
    useMemoryPlatform();
    joinSnapshot('catches', { key: 'tervak.catches', read: async () => [], write: async () => [] });
    await expect(readJournal()).rejects.toThrow('"spots"');
  });
});
