import * as z from 'zod/mini';

// The page's policy refuses eval: zod is told not to try compiling its parsers with it, so no
// refused attempt is reported.
z.config({ jitless: true });
