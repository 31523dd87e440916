// The positions index's layout, without a database.
import { POSITIONS_SHARDS, positionsShardOf } from './positions-index';

describe('the positions shards', () => {
  it('spread one big group over every shard, evenly enough that no shard fills long before the others', () => {
    const counts = new Array<number>(POSITIONS_SHARDS + 1).fill(0);
    for (let i = 0; i < 16_000; i += 1) counts[positionsShardOf('oneBigGroup', `location${i}`)] += 1;
    // Shards are numbered from 1, so slot 0 stays at zero and would spoil the minimum.
    const used = counts.slice(1);
    // 16,000 ids over 16 shards average 1,000, so each count must stay within a fifth of that.
    expect(Math.min(...used)).toBeGreaterThan(800);
    expect(Math.max(...used)).toBeLessThan(1200);
  });
});
