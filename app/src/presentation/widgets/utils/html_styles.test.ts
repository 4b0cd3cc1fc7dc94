/*
 * Pins down which inline declarations safeStyle lets through for a given element. A refused
 * declaration vanishes without affecting its neighbours, so a style with nothing allowed gives an
 * empty string. The tag matters only for width and height, which are accepted on IMG and IFRAME
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { safeStyle } from './html_styles';

describe('safeStyle', () => {
  // Values fail in different ways: 5000px is over the 64px spacing limit, while -700px, calc() and
  // vw do not match the length pattern at all. A line-height of 0 is below its minimum of 1, and
  // 2px has a unit that property does not list. "constructor" is refused because only the rule
  // table's own keys count, not inherited ones.
  it.each([
    ['margin-top: -700px', 'P'],
    ['margin: 0 -100vw', 'P'],
    ['margin: 10px 0 0 -2em', 'P'],
    ['margin-left: calc(-1 * 500px)', 'P'],
    ['margin-top: 5000px', 'P'],
    ['margin-top:/**/-700px', 'P'],
    ['MARGIN-TOP: -700px', 'P'],
    ['padding-left: 100vw', 'P'],
    ['padding: -5px', 'P'],
    ['font-size: 100000px', 'SPAN'],
    ['font-size: 50vw', 'SPAN'],
    ['font-size: 40em', 'SPAN'],
    ['font-size: calc(100vh * 10)', 'SPAN'],
    ['font-size: xxx-large', 'SPAN'],
    ['line-height: 0', 'P'],
    ['line-height: 2px', 'P'],
    ['line-height: 500px', 'P'],
    ['line-height: 0.1', 'P'],
    ['vertical-align: -700px', 'SPAN'],
    ['vertical-align: 30em', 'SPAN'],
    ['height: 0', 'P'],
    ['width: 1px', 'DIV'],
    ['width: 50000px', 'IMG'],
    ['width: 200%', 'IMG'],
    ['max-width: 500%', 'DIV'],
    ['position: fixed', 'DIV'],
    ['position: absolute; top: -500px', 'DIV'],
    ['inset: 0', 'DIV'],
    ['transform: translateY(-700px)', 'DIV'],
    ['translate: 0 -700px', 'DIV'],
    ['z-index: 9999', 'DIV'],
    ['float: left', 'DIV'],
    ['display: none', 'DIV'],
    ['text-indent: -9999px', 'P'],
    ['background: url(https://tracker.example/x.png)', 'DIV'],
    ['background-color: url(https://tracker.example/x.png)', 'DIV'],
    ['color: expression(alert(1))', 'DIV'],
    ['list-style-type: image-set("x.png" 1x)', 'LI'],
    ['list-style-type: "Tap here to win a prize  "', 'LI'],
    ['color: \\72 ed', 'DIV'],
    ['constructor: x', 'DIV'],
  ])('drops "%s" on %s', (style, tag) => {
    expect(safeStyle(style, tag)).toBe('');
  });

  // The result is rebuilt as "property: value", so these inputs must already have a lower-case
  // name and one space after the colon to come back unchanged. The bare 0 in a margin passes as a
  // length, although spacing lists no limit for unitless numbers.
  it.each([
    ['margin-top: 12px', 'P'],
    ['margin: 0 auto', 'DIV'],
    ['margin: 1em 2em 1em 0', 'P'],
    ['padding: 8px 16px', 'DIV'],
    ['font-size: 18px', 'SPAN'],
    ['font-size: 1.5em', 'SPAN'],
    ['font-size: 120%', 'SPAN'],
    ['font-size: large', 'SPAN'],
    ['line-height: 1.4', 'P'],
    ['line-height: normal', 'P'],
    ['vertical-align: super', 'SPAN'],
    ['width: 100%', 'IMG'],
    ['height: 240px', 'IFRAME'],
    ['max-width: 100%', 'DIV'],
    ['color: #ff8a65', 'SPAN'],
    ['background-color: rgb(0, 0, 0)', 'SPAN'],
    ['text-align: center', 'P'],
    ['list-style-type: lower-roman', 'LI'],
    ['aspect-ratio: 4/3', 'IFRAME'],
  ])('keeps "%s" on %s', (style, tag) => {
    expect(safeStyle(style, tag)).toBe(style);
  });

  // Only property names are lowered; values keep their case. Here -700px has a sign and 100000px
  // exceeds 48px, so two of the four declarations remain, joined by "; ".
  it('keeps the allowed declarations of a mixed style, in lower case', () => {
    expect(
      safeStyle('COLOR: red; margin-top: -700px; Font-Size: 100000px; font-weight: 700', 'P'),
    ).toBe('color: red; font-weight: 700');
  });
});
