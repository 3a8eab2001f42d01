/*
 * Types the import-direction lint rules for TypeScript callers.
 */
import type { Linter } from 'eslint';

/**
 * Index 0 is the top floor.
 */
export const FLOORS: string[][];
export function importsRunDown(): Linter.Config[];
export const FIRST_PAINT_TAKES: string[];
