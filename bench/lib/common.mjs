// What every part of the bench shares: folders, the demo teacher, the throttling profiles and
// a few figures helpers.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { sessionStartMonthForToday } from '../../scripts/sessionMonth.js';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const floorRoot = path.join(root, 'bench', 'floor');
export const DEMO = {
  mobile: '9876543210',
  password: process.env.DEMO_TEACHER_PASSWORD || 'teach123',
};
export const SESSION_START_MONTH = sessionStartMonthForToday();

/** Throttling, applied through the DevTools protocol before each load. */
export const PROFILES = {
  unthrottled: {},
  cpu4x: { cpu: 4 },
  slowNet: {
    network: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 },
  },
};
/** The profiles of the journeys after the first screen. */
export const JOURNEY_PROFILES = ['unthrottled', 'cpu4x'];

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
export const quantile = (sorted, q) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
export const median = (values) => {
  const list = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (!list.length) return undefined;
  const mid = Math.floor(list.length / 2);
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
};
