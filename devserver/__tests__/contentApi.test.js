/**
 * @jest-environment node
 */
const http = require('node:http');

const { catalogueFromJson } = require('../catalogue');
const { createBackend } = require('../backend');
const { createContentApi } = require('../contentApi');
const { HttpError, bearerToken } = require('../requests');
const { listen } = require('../server');

/**
 * Date.UTC counts months from zero, so month 5 is June and this is 1 June 2026, 00:00 UTC. The API
 * takes it as its clock, which keeps receivedAt predictable and puts the availability window of
 * c5, ending one second earlier, in the past.
 */
const NOW = Date.UTC(2026, 5, 1);

/**
 * The given fields are spread last, so they override the defaults: passing status 'draft' replaces
 * 'active'. Focus, trainingGoal and details have no default here and come from the caller. A
 * publishDate of 0 sorts behind the dated classes.
 */
function workout(id, fields) {
  return {
    id,
    status: 'active',
    workoutType: 'workout',
    availability: null,
    attributes: null,
    publishDate: 0,
    ...fields,
  };
}

/**
 * Takes one [name, description] pair per language. The two languages get different words, so a
 * search can show which of them it matched.
 */
function details(en, de) {
  return {
    en: { name: en[0], description: en[1], videoId: 'v' },
    de: { name: de[0], description: de[1], videoId: 'v' },
  };
}

// Small catalogue: legs/weightloss around w1, classic classes, and entries that are not offered.
const catalogue = catalogueFromJson({
  version: 't',
  collections: {
    workouts: {
      w1: workout('w1', {
        focus: 'legs',
        trainingGoal: 'weightloss',
        details: details(['Leg day', 'Strong legs'], ['Beintag', 'Übungen für starke Beine']),
      }),
      w2: workout('w2', {
        focus: 'legs',
        trainingGoal: 'toning',
        details: details(['Calf burner', 'Jumps'], ['Wadenbrenner', 'Sprünge']),
      }),
      w3: workout('w3', {
        focus: 'core',
        trainingGoal: 'weightloss',
        details: details(['Core blast', 'A leg finisher'], ['Rumpf', 'Mit Beinfinale']),
      }),
      w4: workout('w4', {
        focus: 'core',
        trainingGoal: 'toning',
        details: details(['Plank', 'Hold'], ['Unterarmstütz', 'Halten']),
      }),
      w5: workout('w5', {
        focus: 'legs',
        trainingGoal: 'weightloss',
        details: details(['Leg sprint', 'Fast'], ['Beinsprint', 'Schnell']),
      }),
      w6: workout('w6', {
        focus: 'legs',
        trainingGoal: 'weightloss',
        status: 'draft',
        details: details(['Leg draft', 'x'], ['Bein-Entwurf', 'x']),
      }),
      c1: workout('c1', {
        workoutType: 'classes',
        attributes: ['classic'],
        publishDate: 200,
        focus: 'legs',
        trainingGoal: 'weightloss',
        details: details(['Classic legs', 'x'], ['Klassiker Beine', 'x']),
      }),
      c2: workout('c2', {
        workoutType: 'classes',
        attributes: ['classic'],
        publishDate: 300,
        focus: 'core',
        trainingGoal: 'toning',
        details: details(['Classic core', 'x'], ['Klassiker Rumpf', 'x']),
      }),
      c3: workout('c3', {
        workoutType: 'classes',
        publishDate: 400,
        focus: 'legs',
        trainingGoal: 'toning',
        details: details(['Modern legs', 'x'], ['Moderne Beine', 'x']),
      }),
      c4: workout('c4', {
        workoutType: 'classes',
        attributes: ['classic'],
        status: 'archived',
        focus: 'legs',
        trainingGoal: 'weightloss',
        details: details(['Old classic', 'x'], ['Alter Klassiker', 'x']),
      }),
      c5: workout('c5', {
        workoutType: 'classes',
        attributes: ['classic'],
        availability: { startDate: NOW - 2000, endDate: NOW - 1000 },
        focus: 'legs',
        trainingGoal: 'weightloss',
        details: details(['Ended classic', 'x'], ['Beendeter Klassiker', 'x']),
      }),
    },
    trainers: {
      t1: {
        status: 'active',
        details: { de: { name: 'Jörg Bein', description: 'Trainer' } },
      },
      t2: {
        status: 'active',
        hideProfile: true,
        details: { en: { name: 'Hidden Leg', description: 'x' } },
      },
    },
  },
});

/**
 * Default headers of call(). A test that passes its own headers replaces these, so it has to
 * spread TOKEN in to stay signed in.
 */
const TOKEN = { Authorization: 'Bearer test-token' };
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

let server;
let url;
let api;
/**
 * Counter behind newRecommendationId. It is raised before use, so the first id is rec-1 and no id
 * comes twice while this server runs.
 */
let nextId;

// One server and one API object serve the whole file. What the tests share is therefore the event
// list, emptied before each test, and the id counter, which runs on.
beforeAll(async () => {
  nextId = 0;
  api = createContentApi({
    catalogue,
    // The real token check is tested with the accounts; here one token stands for a signed-in user.
    authenticate: async (req) => {
      // The HttpError's 401 becomes the status of the answer, which the bearer token tests below
      // rely on.
      if (bearerToken(req) !== 'test-token') throw new HttpError(401, 'A valid token is required');
      return { uid: 'u1', authTime: NOW };
    },
    // Stands in for the account store: it reports success for u1, the uid that authenticate hands
    // out, so a deletion with the test token answers 200 without a real account.
    deleteAccount: async (uid) => uid === 'u1',
    now: () => NOW,
    newRecommendationId: () => `rec-${++nextId}`,
  });
  // The outer parentheses are needed because this assigns to variables declared earlier. Without
  // them the line would start with a brace and be parsed as a block.
  ({ server, url } = await listen(createBackend({ webRoot: '/nonexistent', contentApi: api }), 0));
});

// close() calls back once the open connections have ended. Returning the promise makes Jest wait
// for that.
afterAll(() => new Promise((resolve) => server.close(resolve)));

// Empties the array in place, since the API keeps pushing to this same array. The tests compare
// the full list, so an event left over from an earlier test would fail them.
beforeEach(() => {
  api.events.length = 0;
});

/**
 * Sends a request and returns the status, parsed body and headers without throwing on an error
 * status. The headers option replaces TOKEN instead of adding to it, so headers without
 * Authorization make an unsigned request.
 */
async function call(path, { method = 'GET', headers = TOKEN, body } = {}) {
  const res = await fetch(url + path, { method, headers, body });
  const text = await res.text();
  let json;
  // A body that is not JSON gives json undefined, so a test fails on its own expectation and not
  // on a parse error here.
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, headers: res.headers };
}

/**
 * Sends a signed-in form post. Unlike call(), it merges the given headers over TOKEN and FORM, so
 * a test names just the extra ones. URLSearchParams does the form encoding.
 */
function post(path, form, headers = {}) {
  return call(path, {
    method: 'POST',
    headers: { ...TOKEN, ...FORM, ...headers },
    body: new URLSearchParams(form).toString(),
  });
}

describe('bearer token', () => {
  // The last route exists nowhere, yet it has to answer 401 and not 404: the token is checked
  // before the path is looked up, so an unsigned caller can't find out which routes there are.
  const routes = [
    ['GET', '/content/workout/recommendations?type=classes&attributes=classic'],
    ['POST', '/content/workout/search?type&attributes'],
    ['GET', '/content/workout/similar/w1?type=workout&attributes'],
    ['POST', '/analytics/track/view_details/workout'],
    ['POST', '/analytics/track/view_portion/workout'],
    ['DELETE', '/user'],
    ['GET', '/content/unknown'],
  ];
  const badHeaders = [
    ['no header', {}],
    ['an empty token', { Authorization: 'Bearer ' }],
    ['another scheme', { Authorization: 'Basic dXNlcjpwdw==' }],
  ];

  // Pairs every route with every bad header: 7 routes times 3 headers give 21 cases.
  it.each(
    routes.flatMap(([method, path]) => badHeaders.map(([what, h]) => [method, path, what, h])),
  )('%s %s with %s answers 401', async (method, path, _what, headers) => {
    // Only the POST routes get a body, because fetch throws when a GET request carries one.
    const res = await call(path, {
      method,
      headers: { ...FORM, ...headers },
      body: method === 'POST' ? 'workoutId=w1' : undefined,
    });
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ error: expect.any(String) });
  });

  // Case is ignored but the whole scheme name has to match: "Bearers" begins with "Bearer" and is
  // still refused.
  it.each([
    ['Bearer', 200],
    ['bearer', 200],
    ['BEARER', 200],
    ['BeArEr', 200],
    ['Bearers', 401],
  ])('takes the scheme name %s in any case (%i)', async (scheme, status) => {
    const res = await call('/content/workout/recommendations?type=classes&attributes=classic', {
      headers: { Authorization: `${scheme} test-token` },
    });
    expect(res.status).toBe(status);
  });

  it('records nothing for a refused request', async () => {
    // FORM takes the place of the default headers here, so the request goes out without a token
    // although its body is valid.
    await call('/analytics/track/view_details/workout', {
      method: 'POST',
      headers: FORM,
      body: 'workoutId=w1',
    });
    // The empty object matters: leaving headers out would fall back to TOKEN, and the deletion
    // would succeed and be recorded.
    await call('/user', { method: 'DELETE', headers: {} });
    expect(api.events).toEqual([]);
  });
});

describe('content queries', () => {
  // The order follows publishDate downwards: c3 (400), c2 (300), c1 (200), then the workouts,
  // which share date 0 and come in id order. The draft w6, the archived c4 and the ended c5 appear
  // in no list. A bare name such as "type" sets no limit, while attributes=classic drops c3, which
  // has no attributes.
  it.each([
    ['classic classes, newest first', 'type=classes&attributes=classic', ['c2', 'c1']],
    ['all classes', 'type=classes&attributes', ['c3', 'c2', 'c1']],
    [
      'every offered entry for bare names',
      'type&attributes',
      ['c3', 'c2', 'c1', 'w1', 'w2', 'w3', 'w4', 'w5'],
    ],
  ])('recommendations: %s', async (_what, query, ids) => {
    const res = await call(`/content/workout/recommendations?${query}`);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({
      recommendationId: expect.any(String),
      workoutIds: ids,
      trainerIds: [],
    });
  });

  it('gives every answer a fresh recommendation id', async () => {
    const first = await call('/content/workout/recommendations?type=classes&attributes=classic');
    const second = await call('/content/workout/recommendations?type=classes&attributes=classic');
    expect(first.json.recommendationId).not.toBe(second.json.recommendationId);
  });

  // Matching ignores case and accents and looks at both languages: "ubungen" finds the "Übungen"
  // in w1's German description. "BEIN" is in the German names of c1, c3, w1 and w5 and in the
  // description of w3, which therefore comes last. Equal matches stand in id order and not by
  // date, so c1 (200) precedes c3 (400). Several words must all match, and extra blanks between
  // them don't count. A blank query finds nothing rather than everything.
  it.each([
    ['an accent-free German word', 'ubungen', ['w1'], []],
    ['upper case across languages', 'BEIN', ['c1', 'c3', 'w1', 'w5', 'w3'], ['t1']],
    ['a trainer with an umlaut', 'jorg', [], ['t1']],
    ['every word of the query', 'leg  DAY', ['w1'], []],
    ['a blank query', '   ', [], []],
  ])('search matches %s', async (_what, query, workoutIds, trainerIds) => {
    const res = await post('/content/workout/search?type&attributes', { query });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ recommendationId: expect.any(String), workoutIds, trainerIds });
  });

  // The search reads the texts and not the focus: w2 has the focus "legs" but no "leg" in its
  // names or descriptions, so it is absent.
  it('search honours the type and puts name matches before description matches', async () => {
    const res = await post('/content/workout/search?type=workout&attributes', { query: 'leg' });
    // w1 and w5 match by name, w3 only by its description; classes and the draft are left out.
    expect(res.json.workoutIds).toEqual(['w1', 'w5', 'w3']);
  });

  // The body decodes to "Übungen für": %C3%9C and %C3%BC are the UTF-8 bytes of Ü and ü, and the
  // plus sign is a blank. The charset after the media type must not keep the body from being read
  // as a form.
  it('search reads a UTF-8 form body with umlauts and blanks', async () => {
    const res = await call('/content/workout/search?type&attributes', {
      method: 'POST',
      headers: { ...TOKEN, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: 'query=%C3%9Cbungen+f%C3%BCr',
    });
    expect(res.json.workoutIds).toEqual(['w1']);
  });

  // w1 is legs and weightloss. w5 shares both, w2 the focus, w3 the goal and w4 neither, which
  // gives w5, w2, w3. An empty type keeps to the type of the given entry: c2 (core, toning) gets
  // c3 for its goal, but not the workouts w3 and w4, though they share its focus.
  it.each([
    ['w1', 'workout', ['w5', 'w2', 'w3']],
    ['w1', '', ['w5', 'w2', 'w3']],
    ['w1', 'classes', ['c1', 'c3']],
    ['c2', '', ['c3']],
  ])(
    'similar to %s with type "%s": both shared first, then focus or goal',
    async (id, type, ids) => {
      // An empty type is sent as the bare name "type", without an equals sign.
      const res = await call(
        `/content/workout/similar/${id}?type${type ? `=${type}` : ''}&attributes`,
      );
      expect(res.status).toBe(200);
      expect(res.json).toEqual({
        recommendationId: expect.any(String),
        workoutIds: ids,
        trainerIds: [],
      });
    },
  );
});

describe('malformed requests', () => {
  // A well-formed request for an unknown id or path answers 404, and a known path with the wrong
  // method 405; the rest are 400. %E0%A4%A ends in an incomplete escape, on which
  // decodeURIComponent throws, so that error has to become a 400 as well. 1e999 is valid number
  // syntax but overflows to Infinity in JavaScript, so a portion has to be checked for being
  // finite and not just for being a number.
  it.each([
    ['GET', '/content/workout/recommendations?type=video&attributes', undefined, 400],
    ['GET', '/content/workout/recommendations?type=classes&attributes=classic,new', undefined, 400],
    ['GET', '/content/workout/recommendations?type=classes&type=workout', undefined, 400],
    ['POST', '/content/workout/search?type&attributes', 'nothing=1', 400],
    ['POST', '/content/workout/search?type&attributes', 'query=a&query=b', 400],
    ['GET', '/content/workout/similar/%E0%A4%A?type&attributes', undefined, 400],
    ['GET', '/content/workout/similar/nope?type&attributes', undefined, 404],
    ['POST', '/analytics/track/view_details/workout', '', 400],
    ['POST', '/analytics/track/view_details/workout', 'workoutId=', 400],
    ['POST', '/analytics/track/view_details/workout', 'workoutId=nope', 404],
    ['POST', '/analytics/track/view_portion/workout', 'workoutId=w1', 400],
    ['POST', '/analytics/track/view_portion/workout', 'workoutId=w1&portion=half', 400],
    ['POST', '/analytics/track/view_portion/workout', 'workoutId=w1&portion=-0.5', 400],
    ['POST', '/analytics/track/view_portion/workout', 'workoutId=w1&portion=1e999', 400],
    ['GET', '/content/workout/search', undefined, 405],
    ['POST', '/user', 'x=1', 405],
    ['GET', '/content/workout/other', undefined, 404],
  ])('%s %s (%s) answers %i with a JSON error', async (method, path, body, status) => {
    const res = await call(path, { method, headers: { ...TOKEN, ...FORM }, body });
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['a JSON body', 'application/json', '{"query":"leg"}'],
    ['no body type', '', 'query=leg'],
    [
      'a body that is not UTF-8',
      'application/x-www-form-urlencoded',
      Buffer.from([0x71, 0x3d, 0xff]),
    ],
  ])('a search with %s answers 400', async (_what, type, body) => {
    // fetch labels a string body without a Content-Type as text/plain;charset=UTF-8, so that is
    // what the case with the empty type sends.
    const headers = type ? { ...TOKEN, 'Content-Type': type } : TOKEN;
    const res = await call('/content/workout/search?type&attributes', {
      method: 'POST',
      headers,
      body,
    });
    expect(res.status).toBe(400);
  });

  // The query alone is 70 * 1024 = 71,680 characters long. The second request shows that cutting
  // off one large body leaves the server able to answer others.
  it('refuses a body over the size limit with 413 and keeps answering', async () => {
    const res = await post('/content/workout/search?type&attributes', {
      query: 'x'.repeat(70 * 1024),
    });
    expect(res.status).toBe(413);
    const next = await call('/content/workout/recommendations?type=classes&attributes=classic');
    expect(next.status).toBe(200);
  });
});

describe('tracking and account deletion', () => {
  it('records a view-details event with its recommendation id and answers 201', async () => {
    const res = await post(
      '/analytics/track/view_details/workout',
      { workoutId: 'w1' },
      {
        'X-Zentravoxa-Recommendation-Id': 'rec-7',
      },
    );
    expect(res.status).toBe(201);
    expect(api.events).toEqual([
      { type: 'view_details', workoutId: 'w1', recommendationId: 'rec-7', receivedAt: NOW },
    ]);
  });

  // The portion is stored as a number, not as the text that was sent: "1.0" becomes 1. An empty
  // recommendation header is recorded as null, the same as a missing one.
  it.each([
    ['0.5', 0.5],
    ['1.0', 1],
    ['1e-7', 1e-7],
  ])('records the portion %s of a view-portion event', async (text, portion) => {
    const res = await post(
      '/analytics/track/view_portion/workout',
      { workoutId: 'c1', portion: text },
      { 'X-Zentravoxa-Recommendation-Id': '' },
    );
    expect(res.status).toBe(201);
    expect(api.events).toEqual([
      { type: 'view_portion', workoutId: 'c1', portion, recommendationId: null, receivedAt: NOW },
    ]);
  });

  // The recorded event has no uid and no workoutId. The second query gives the same classes as
  // before the deletion.
  it('answers a deletion without touching the catalogue', async () => {
    const res = await call('/user', { method: 'DELETE' });
    expect(res.status).toBe(200);
    expect(api.events).toEqual([{ type: 'delete_user', recommendationId: null, receivedAt: NOW }]);
    const after = await call('/content/workout/recommendations?type=classes&attributes=classic');
    expect(after.json.workoutIds).toEqual(['c2', 'c1']);
  });

  // The outer array is compared in full, so exactly one event may be listed: reading the list must
  // not record an event itself.
  it('lists the recorded events', async () => {
    await post('/analytics/track/view_details/workout', { workoutId: 'w2' });
    const res = await call('/analytics/events');
    expect(res.json.events).toEqual([
      expect.objectContaining({ type: 'view_details', workoutId: 'w2' }),
    ]);
  });
});

// Raw requests: fetch would add its own CORS handling to these.
function rawRequest(path, { method = 'GET', headers = {} } = {}) {
  // Resolves with the status and headers once the answer has ended. A connection error rejects, so
  // a test fails at once instead of waiting for its timeout.
  return new Promise((resolve, reject) => {
    const req = http.request(url + path, { method, headers }, (res) => {
      // The body is not needed but has to be drained: without a reader the response stays paused
      // and "end" never fires.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('cross-origin calls from the local web app', () => {
  // The preflight carries no token, as browsers send it without credentials, so it has to be
  // answered before the token check. The allowed headers must name the recommendation header, or
  // the browser would hold back the real request.
  it('answers a preflight from another loopback port', async () => {
    const res = await rawRequest('/content/workout/search', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    expect(res.headers['access-control-allow-headers']).toContain('X-Zentravoxa-Recommendation-Id');
  });

  // The request itself is still answered with 200. The refusal lies in the missing allow-origin
  // header, which makes a browser keep the answer from the page.
  it('gives no cross-origin permission to other sites', async () => {
    const res = await rawRequest('/content/workout/recommendations?type=classes', {
      headers: { ...TOKEN, Origin: 'https://example.com' },
    });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
