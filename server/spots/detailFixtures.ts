// Spot rows for the spots backend's tests, written straight into the table.
import type { ServerDatabase } from '../db';
import { ensureSpotTables } from '../records/spots';

export const NOW = Date.UTC(2026, 6, 20, 2, 0);
export const NOW_S = NOW / 1000;

/** An approved wild spot in 合肥, locked for five more days at 20 stones, unless told otherwise. */
export function insertSpot(
  db: ServerDatabase,
  fields: Partial<Record<string, string | number>> & { user_id: number },
): number {
  ensureSpotTables(db);
  const row: Record<string, string | number> = {
    name: '天鹅湖北岸',
    category: 1,
    type: 2,
    status: '1',
    lat: 31.8206,
    lon: 117.2272,
    address: '蜀山区天鹅湖路88号',
    city_name: '合肥市',
    ad_name: '蜀山区',
    species: '["101","102"]',
    unlock_stone: 20,
    lock_days: 7,
    unlock_time: NOW_S + 5 * 86_400,
    created_at: NOW_S - 86_400,
    ...fields,
  };
  const keys = Object.keys(row);
  const r = db
    .prepare(
      `INSERT INTO community_spots (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    )
    .run(...keys.map((k) => row[k]!));
  return Number(r.lastInsertRowid);
}
