// The table of figures (each of the app against both builds of the blank app) and the budget.
import { JOURNEY_PROFILES, PROFILES } from './common.mjs';
import { best, checks } from './budget.mjs';
import { FEATURES } from './probes.mjs';

/**
 * The formatters print a dash for a figure that was not measured, so a gap in the summary doesn't
 * stop the table; a measured 0 still prints as a number.
 */
const kib = (bytes) => (typeof bytes === 'number' ? (bytes / 1024).toFixed(1) : '–');
const sec = (ms) => (typeof ms === 'number' ? (ms / 1000).toFixed(2) : '–');
const mib = (bytes) => (typeof bytes === 'number' ? (bytes / 1048576).toFixed(1) : '–');
/**
 * A zero or missing figure on either side gives a dash, which also avoids dividing by zero. 150
 * against 100 prints 1.50×.
 */
const ratio = (a, b) => (a && b ? `${(a / b).toFixed(2)}×` : '–');
const ms = (value) => (typeof value === 'number' ? value.toFixed(0) : '–');

/**
 * Takes the object longTasksBetween returns; its total is in milliseconds and is shown here in
 * seconds.
 */
function tasks(t) {
  return `${t.count} tasks, ${sec(t.total)} s, longest ${ms(t.longest)} ms, ${t.over100} > 100 ms`;
}

/**
 * Every row has five cells in the order of printTable's header, with an empty string where a build
 * has no such figure. A row with fewer cells would shift its values under the wrong heading.
 */
export function tableRows(summary) {
  const { app, floorDefault, floorAsApp } = summary.targets;
  const rows = [];
  /** A figure of all three builds, with the ratio to the better blank build. */
  const compare = (label, pick, show = kib) =>
    rows.push([
      label,
      show(pick(floorDefault)),
      show(pick(floorAsApp)),
      show(pick(app)),
      ratio(pick(app), best(summary, pick)),
    ]);
  compare('JS for the first screen, raw (KiB)', (t) => t.loginJs.raw);
  compare('JS for the first screen, gzip (KiB)', (t) => t.loginJs.gzip);
  compare('JS for the first screen, brotli (KiB)', (t) => t.loginJs.brotli);
  compare('JS of the whole build, gzip (KiB)', (t) => t.allJs.gzip);
  compare('fonts fetched for the first screen (KiB)', (t) => t.fonts);
  compare('bytes transferred for the first screen (KiB)', (t) => t.transferred);
  // Runs over all three profiles, slow network included, because these figures come from the first
  // load; the journey rows below use only two.
  for (const profile of Object.keys(PROFILES)) {
    compare(`login form painted and interactive, ${profile} (s)`, (t) => t.ready[profile], sec);
    compare(
      `LCP (ours: the static splash of index.html), ${profile} (s)`,
      (t) => t.lcp[profile],
      sec,
    );
  }
  compare('JS heap after GC, dashboard / blank screen (MiB)', (t) => t.heap, mib);
  for (const profile of JOURNEY_PROFILES) {
    // The optional chaining lets a blank build without a second-screen figure show a dash instead
    // of throwing.
    const floorCold = (t) => t.second_cold?.[profile];
    const floorWarm = (t) => t.second_warm?.[profile];
    // The app has no second screen of the blank app's kind, so its value is passed in directly and
    // only the blank side goes through best(). 240 ms against blank builds of 200 and 180 ms gives
    // 240 / 180, or 1.33×.
    const vs = (value, pick) => ratio(value, best(summary, pick));
    rows.push([
      `blank app: second screen (own chunk), cold / warm, ${profile} (s)`,
      `${sec(floorCold(floorDefault))} / ${sec(floorWarm(floorDefault))}`,
      `${sec(floorCold(floorAsApp))} / ${sec(floorWarm(floorAsApp))}`,
      '',
      '',
    ]);
    rows.push([
      `sign in → dashboard tiles, ${profile} (s; ratio to the blank app's cold second screen)`,
      '',
      '',
      sec(app.loginToDashboard[profile]),
      vs(app.loginToDashboard[profile], floorCold),
    ]);
    for (const feature of FEATURES) {
      const cold = app[`${feature.name}_cold`][profile];
      const warm = app[`${feature.name}_warm`][profile];
      rows.push([
        `dashboard → ${feature.name} drawn, cold / warm, ${profile} (s; ratios to the second screen)`,
        '',
        '',
        `${sec(cold)} / ${sec(warm)}`,
        `${vs(cold, floorCold)} / ${vs(warm, floorWarm)}`,
      ]);
      // Only a feature with a rows selector gets "rows_cold" and "rows_warm" keys from coldLoad;
      // without this test the lookup would throw for the others.
      if (feature.rows)
        rows.push([
          `dashboard → ${feature.name} first rows, cold / warm, ${profile} (s)`,
          '',
          '',
          `${sec(app[`${feature.name} rows_cold`][profile])} / ${sec(app[`${feature.name} rows_warm`][profile])}`,
          '',
        ]);
    }
  }
  for (const profile of JOURNEY_PROFILES) {
    const ours = summary.scroll.app[profile];
    // There is one scrolled blank list per profile, not one per build, so it fills the third
    // column and the second stays empty.
    const plain = summary.scroll.floor[profile];
    rows.push([
      `1,000-row synced list: tab tap → rows, ${profile} (s)`,
      '',
      '',
      sec(ours.tabToRows),
      '',
    ]);
    rows.push([
      `list scrolled top to bottom: long tasks, ${profile} (blank: a plain FlatList of 1,000 rows)`,
      '',
      tasks(plain.longTasks),
      tasks(ours.longTasks),
      ratio(ours.longTasks.total, plain.longTasks.total),
    ]);
    // Mounted rows are shown as a count and as viewports, the count divided by the rows that fit
    // in the list's height. A sample is blank when its uncovered gap exceeds 24 pixels.
    rows.push([
      `list scrolled: rows loaded, most mounted (viewports), blank samples, ${profile}`,
      '',
      `${plain.rowsLoaded}, ${plain.maxMounted} (${plain.mountedViewports.toFixed(1)}), ${plain.blankSamples}/${plain.samples}`,
      `${ours.rowsLoaded}, ${ours.maxMounted} (${ours.mountedViewports.toFixed(1)}), ${ours.blankSamples}/${ours.samples}`,
      '',
    ]);
  }
  for (const profile of JOURNEY_PROFILES) {
    const m = summary.messages[profile];
    rows.push([
      `500 messages: first rows (s), rows mounted at rest / scrolled (viewports), ${profile}`,
      '',
      '',
      `${sec(m.firstRows)}; ${m.mountedAtRest} / ${m.maxMounted} (${m.mountedViewports.toFixed(1)})`,
      '',
    ]);
  }
  for (const profile of JOURNEY_PROFILES) {
    const u = summary.upload[profile];
    // The last cell holds growth over the starting heap instead of a ratio: a start of 20 MiB and
    // a peak of 23.5 MiB print as +3.5 MiB.
    rows.push([
      `50 MB upload, ${profile}: parts × part body (bytes), most in flight; heap before / peak / live peak / after (MiB); time (s); longest task (ms)`,
      '',
      '',
      `${u.parts} × ${u.partBody}, ${u.maxInFlight}; ${mib(u.heap.before)} / ${mib(u.heap.peak)} / ${mib(u.heap.livePeak)} / ${mib(u.heap.after)}; ${u.seconds.toFixed(1)}; ${ms(u.longTasks.longest)}`,
      `peak +${mib(u.heap.peak - u.heap.before)} MiB, live +${mib(u.heap.livePeak - u.heap.before)} MiB`,
    ]);
  }
  // Service figures are optional: without them the loop adds no rows. The last cell is filled only
  // when some requests failed.
  for (const [service, figures] of Object.entries(summary.services ?? {}))
    rows.push([
      `${service} at ${figures.rate}/s, p50 / p99 (ms)`,
      '',
      '',
      `${figures.p50.toFixed(1)} / ${figures.p99.toFixed(1)}`,
      figures.failed ? `${figures.failed} failed` : '',
    ]);
  return rows;
}

export function printTable(summary) {
  const header = [
    'figure',
    'blank app, Expo defaults',
    'blank app, built as ours',
    'ZOVI Teacher',
    'ratio to the better blank',
  ];
  // The dashes under the header make the output a Markdown table, so it can be pasted as it is.
  const table = [header, header.map(() => '---'), ...tableRows(summary)];
  console.log('\n' + table.map((row) => `| ${row.join(' | ')} |`).join('\n'));
  console.log('\nBudget:');
  const lines = checks(summary);
  for (const [text, ok] of lines) console.log(`  ${ok ? 'ok  ' : 'OVER'} ${text}`);
  // Misses are only counted and printed; nothing here throws or sets an exit code, so a caller
  // that must fail on them has to call checks() itself.
  const missed = lines.filter(([, ok]) => !ok).length;
  console.log(`\n${missed} of ${lines.length} budget lines missed.`);
}
