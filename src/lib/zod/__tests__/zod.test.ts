// The web bundle takes the schema functions of 'zod/mini' from the module of zod that defines
// them, not from the entry (see metro.config.js): whatever src/lib/zod takes from the entry must
// be that module's own.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as entry from 'zod/mini';

import { ZodError, object, parse, safeParse, string } from '..';

const source = readFileSync(path.join(__dirname, '..', 'index.ts'), 'utf8');
/**
 * Each match holds the keyword, the optional `type ` and the names between the braces; `[^}]*`
 * also crosses line breaks, so a list spread over several lines counts as one clause.
 */
const fromEntry = [...source.matchAll(/^(import|export) (type )?\{([^}]*)\} from 'zod\/mini';/gm)];
const schemaModule = jest.requireActual<Record<string, unknown>>(
  path.join(path.dirname(require.resolve('zod/package.json')), 'v4', 'mini', 'schemas.cjs'),
);
/**
 * Type-only clauses leave nothing to compare at run time. The comma after the last name yields an
 * empty piece, which the final filter drops.
 */
const values = fromEntry
  .filter(([, , type]) => type === undefined)
  .flatMap(([, , , names]) => names.split(','))
  .map((name) => name.trim())
  .filter((name) => name !== '');

describe('the pieces taken from the entry of the small API', () => {
  test('are taken once, by name', () => {
    expect(values.length).toBeGreaterThan(0);
    // A form the pattern cannot read, such as `import * as z`, is counted here but not in
    // `fromEntry`, so it fails.
    expect(source.match(/from 'zod\/mini'/g)).toHaveLength(fromEntry.length);
  });

  test.each(values)('%s is defined by the schema module', (name) => {
    // Without this, a name absent from both modules would pass the next check as undefined against
    // undefined.
    expect(schemaModule[name]).toBeDefined();
    expect(schemaModule[name]).toBe((entry as Record<string, unknown>)[name]);
  });
});

describe('a failed read', () => {
  const schema = object({ name: string() });

  test('throws a ZodError with English messages', () => {
    expect(() => parse(schema, { name: 1 })).toThrow(ZodError);
    // The full message appears only because loading the index sets the English locale.
    expect(() => parse(schema, { name: 1 })).toThrow(
      expect.objectContaining({
        name: 'ZodError',
        issues: [
          expect.objectContaining({ message: 'Invalid input: expected string, received number' }),
        ],
      }),
    );
  });

  test('gives a ZodError without throwing', () => {
    const result = safeParse(schema, {});

    expect(result.success).toBe(false);
    expect(result.error).toBeInstanceOf(ZodError);
    expect(result.error?.name).toBe('ZodError');
  });
});
