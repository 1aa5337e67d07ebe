import { formatCost } from './formatCost';

describe('a cost as the user reads it', () => {
  it.each([
    [0.75, '≈ $0.75'],
    [12.5, '≈ $12.50'],
    [1.234, '≈ $1.23'],
    [0.01, '≈ $0.01'],
    [0.009999, '≈ $0.01'],
    [0.0012345, '≈ $0.0012'],
    [0.000567, '≈ $0.00057'],
    [0.0000001, '≈ $0.00000010'],
    [0, '≈ $0.00'],
  ])('%d dollars read %s', (dollars, text) => {
    expect(formatCost(dollars)).toBe(text);
  });
});
