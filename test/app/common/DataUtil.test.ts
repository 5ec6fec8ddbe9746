import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateFormat } from '../../../app/app/common/DataUtil';

afterEach(() => {
  vi.useRealTimers();
});

// 5 March 2024, 07:08:09.123 local time.
const march5 = new Date(2024, 2, 5, 7, 8, 9, 123);

describe('dateFormat', () => {
  it.each([
    ['yy-M-d', '24-3-5'],
    ['yyyyMMdd', '20240305'],
    ['yyyyMMddHHmmss', '20240305070809'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 07:08:09'],
    ['SS', '23'],
    ['S', '123'],
    ['SSS', '23'],
    ['y', '4'],
    ['yyy', '024'],
    ['H:m:s', '7:8:9'],
    ['MM/MM dd', '03/MM 05'],
    ['mm HH', '08 07'],
    ['Qy hh', 'Q4 hh'],
  ])('writes %j as %j', (fmt, expected) => {
    expect(dateFormat(fmt, march5)).toBe(expected);
  });

  it('formats the local time of now in yyyyMMddHHmmss by default', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 58));
    expect(dateFormat()).toBe('20241231235958');
    expect(dateFormat('MM-dd HH:mm')).toBe('12-31 23:59');
  });
});
