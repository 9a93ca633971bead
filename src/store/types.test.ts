/*
 * Pins the table id by which stored retail orders are recognised.
 */
import { describe, expect, it } from 'vitest';
import { RetailTableId } from './types';

describe('records', () => {
  it('retail sales use table id 0', () => {
    expect(RetailTableId).toBe(0);
  });
});
