/*
 * Checks the texts and numbers of a list row as plain functions, including the empty cases where a
 * division or a date would fail.
 */
import { monthLetters, presentRatio, presentShareText } from './attendanceListModel';

describe('attendance list rows', () => {
  it.each([
    [2, 3, '66.67% present', 2 / 3],
    [28, 30, '93.33% present', 28 / 30],
    [29, 30, '96.67% present', 29 / 30],
    [30, 30, '100.00% present', 1],
    [1, 8, '12.50% present', 0.125],
    [0, 30, '0% present', 0],
    [0, 0, '0% present', 0],
  ])('%i of %i present gives %p and a bar filled to %f', (presentStud, totalStud, text, ratio) => {
    expect(presentShareText({ presentStud, totalStud })).toBe(text);
    expect(presentRatio({ presentStud, totalStud })).toBeCloseTo(ratio, 10);
  });

  // The 31st of April does not exist, so it yields no letters, just like an empty text.
  it.each([
    ['05/06/2023', ['J', 'U', 'N']],
    ['1/9/2026', ['S', 'E', 'P']],
    ['31/04/2023', []],
    ['', []],
  ])('the month strip of %p is %p', (date, letters) => {
    expect(monthLetters(date)).toEqual(letters);
  });
});
