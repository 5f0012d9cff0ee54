/*
 * zod compiles its object parsers with `new Function` where the engine allows it, and probes
 * for that when the first object schema is made. The web app's content policy forbids
 * evaluating text as script, so the probe is reported as a policy breach; phones (Hermes)
 * cannot compile at run time anyway. Parsing without compilation is what every platform then
 * does. This module must be read before any schema is made, so the entry imports it first.
 *
 * The app reads its records with `zod/mini`, which, unlike full zod, sets no message table of
 * its own; the English one is set here, so that a refused record reads as it did before.
 */
import * as z from "zod/mini";

z.config(z.locales.en());
z.config({ jitless: true });
