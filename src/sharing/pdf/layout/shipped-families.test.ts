import { describe, expect, it } from 'vitest';
import { shippedFamilyValue } from './shipped-families';

describe('laying text out in shipped families', () => {
  const shipped = new Set(['arimo', 'courier new', 'times new roman', 'arial', 'noto sans sc']);
  const fallback = '"Arimo", "Noto Sans SC"';
  it.each([
    ['"Courier New", Courier, monospace', undefined],
    ['Arimo, "Noto Sans SC"', undefined],
    ['Calibri', fallback],
    ['Calibri, sans-serif', `"Arial", ${fallback}`],
    ['monospace', `"Courier New", ${fallback}`],
    ['Helvetica, Arial, sans-serif', `"Arial", ${fallback}`],
    ['Segoe UI, Times New Roman', `"Times New Roman", ${fallback}`],
  ])('%s', (value, expected) => {
    expect(shippedFamilyValue(value, shipped, fallback)).toBe(expected);
  });
});
