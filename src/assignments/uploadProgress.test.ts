import { createProgressPacer } from './uploadProgress';

describe('the pace of the progress text', () => {
  it('draws the first and the last part always, the parts between once the time has passed', () => {
    let clock = 10_000;
    const due = createProgressPacer(() => clock);
    const drawn: number[] = [];
    // Part n is sent at 10 s + n × 100 ms: a part between the first and the last is drawn
    // only once 250 ms passed since the last drawing.
    for (let part = 1; part <= 8; part++) {
      clock = 10_000 + part * 100;
      if (due(part, 8)) drawn.push(part);
    }
    expect(drawn).toEqual([1, 4, 7, 8]);
  });

  it('draws the first part of the next upload at once', () => {
    let clock = 5_000;
    const due = createProgressPacer(() => clock);
    expect(due(1, 3)).toBe(true);
    clock += 10;
    expect(due(2, 3)).toBe(false);
    expect(due(1, 2)).toBe(true);
    expect(due(2, 2)).toBe(true);
  });
});
