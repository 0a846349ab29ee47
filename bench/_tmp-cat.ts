/*
 * Prints each catalog-reading benchmark result, cut to 120 characters.
 */
import { catalogReading } from './catalog-reading';
import { formatResult } from './report';
for (const r of catalogReading()) console.log(formatResult(r).slice(0, 120));
