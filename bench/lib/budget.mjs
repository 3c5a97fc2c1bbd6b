// The performance budget, as ratios against the best-built blank app of the same run (for each
// figure the better of its two builds) or as absolute limits where the issue gives them.
import { FEATURES } from './probes.mjs';

const MiB = 1048576;

/** The better (smaller) of the two blank builds for a figure. */
export function best(summary, pick) {
  // Only the two blank builds are read, so the app can never set its own limit. A figure missing
  // from one build leaves the other's; missing from both gives undefined, where Math.min() of
  // nothing would give Infinity and let any value pass.
  const values = [summary.targets.floorDefault, summary.targets.floorAsApp]
    .map((t) => pick(t))
    .filter((v) => typeof v === 'number');
  return values.length ? Math.min(...values) : undefined;
}

/**
 * A missing figure counts as a miss. When best() gives undefined, 0.8 × undefined is NaN, which is
 * a number by type, yet no comparison with NaN holds, so that line fails too.
 */
const within = (value, limit) =>
  typeof value === 'number' && typeof limit === 'number' && value <= limit;

/** [text, ok] for every budget line. */
export function checks(summary) {
  const { app } = summary.targets;
  const { scroll, messages, upload } = summary;
  const lines = [
    [
      'first script ≤ 0.8× the best-built blank app (raw bytes)',
      within(app.loginJs.raw, 0.8 * best(summary, (t) => t.loginJs.raw)),
    ],
  ];
  for (const profile of ['unthrottled', 'cpu4x', 'slowNet'])
    lines.push([
      `login form ready ≤ 1.0× the best-built blank app, ${profile}`,
      within(
        app.ready[profile],
        best(summary, (t) => t.ready[profile]),
      ),
    ]);
  lines.push([
    'JS heap on the dashboard after GC ≤ 1.2× the best-built blank app',
    within(app.heap, 1.2 * best(summary, (t) => t.heap)),
  ]);
  lines.push([
    'sign in → dashboard tiles ≤ 300 ms, 4× CPU',
    within(app.loginToDashboard.cpu4x, 300),
  ]);
  // These keys must match what coldLoad writes, for example "test results_cold", so a feature's
  // name is part of the data's shape and not just a label.
  for (const feature of FEATURES)
    for (const phase of ['cold', 'warm'])
      lines.push([
        `dashboard → ${feature.name} drawn ≤ 300 ms, ${phase}, 4× CPU`,
        within(app[`${feature.name}_${phase}`].cpu4x, 300),
      ]);
  lines.push([
    '1,000-row synced list: tab tap → rows ≤ 400 ms, 4× CPU',
    within(scroll.app.cpu4x.tabToRows, 400),
  ]);
  for (const profile of ['unthrottled', 'cpu4x']) {
    const ours = scroll.app[profile].longTasks;
    const plain = scroll.floor[profile].longTasks;
    lines.push([`synced list scrolled: no long task over 100 ms, ${profile}`, ours.over100 === 0]);
    // Count and summed duration must both be no higher than the plain list's. Equal figures pass,
    // so two runs without long tasks meet the line.
    lines.push([
      `synced list scrolled: fewer and shorter long tasks than a plain FlatList, ${profile}`,
      ours.count <= plain.count && ours.total <= plain.total,
    ]);
  }
  const list = scroll.app.unthrottled;
  lines.push([
    'synced list: all 1,000 rows, ≤ 3 viewports mounted, no blank rows',
    list.rowsLoaded >= 1000 && list.mountedViewports <= 3 && list.blankSamples === 0,
  ]);
  lines.push([
    '500 messages: ≤ 3 viewports mounted, first rows ≤ 300 ms at 4× CPU',
    messages.unthrottled.mountedViewports <= 3 &&
      messages.cpu4x.mountedViewports <= 3 &&
      within(messages.cpu4x.firstRows, 300),
  ]);
  // The limit moves with the heap measured after a collection, before the file is chosen: a start
  // of 20 MiB allows 24 MiB. The first line includes garbage not yet collected, the second only
  // what survives a collection.
  for (const profile of ['unthrottled', 'cpu4x']) {
    const { heap } = upload[profile];
    lines.push([
      `50 MB upload: JS heap peak ≤ start + 4 MiB, ${profile}`,
      within(heap.peak, heap.before + 4 * MiB),
    ]);
    lines.push([
      `50 MB upload: JS heap kept (after a collection) ≤ start + 4 MiB, ${profile}`,
      within(heap.livePeak, heap.before + 4 * MiB),
    ]);
  }
  return lines;
}
