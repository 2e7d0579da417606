/*
 * Pins the prerendered pages to home and services, and checks that a route parameter must match
 * one of them exactly, letter case included.
 */
import { generateStaticParams, isPrerendered } from './staticRoutes';

describe('the pages drawn at build time', () => {
  it('are the pages a visitor opens without an account, each under its bare name', () => {
    expect(generateStaticParams()).toEqual([{ path: ['home'] }, { path: ['services'] }]);
  });

  // An array is joined first, so ['home', '3'] is looked up as home/3.
  it.each([
    [['home'], true],
    ['services', true],
    [['home', '3'], false],
    [['requests'], false],
    [['requests', '1'], false],
    [['new'], false],
    [['foo'], false],
    [['Home'], false],
    [undefined, false],
  ])('%j was drawn at build time: %s', (param, expected) => {
    expect(isPrerendered(param)).toBe(expected);
  });
});
