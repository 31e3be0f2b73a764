// The local content API (recommendations, search, similar workouts, viewing events) and the
// user API (account deletion), answering from the demo catalogue.
const { randomUUID } = require('node:crypto');

const { sendJson } = require('./server');
const { HttpError, readForm, requiredField, sendError, singleField } = require('./requests');
const { isActiveTrainer, isOffered, matchScore, searchTerms } = require('./catalogue');

const WORKOUT_TYPES = ['workout', 'classes'];
const WORKOUT_ATTRIBUTES = ['classic'];
const RECOMMENDATION_HEADER = 'x-zentravoxa-recommendation-id';
/** The most recorded events kept; older ones are dropped. */
const MAX_EVENTS = 1000;

/** The one value of a query parameter; a bare name ("type") or no parameter gives ''. */
function singleParam(url, name) {
  const values = url.searchParams.getAll(name);
  if (values.length > 1) throw new HttpError(400, `The parameter "${name}" must be given once`);
  return values.length === 1 ? values[0] : '';
}

/** The "type" parameter: a workout type, or undefined for all types. */
function typeParam(url) {
  const type = singleParam(url, 'type');
  if (type === '') return undefined;
  if (!WORKOUT_TYPES.includes(type)) {
    throw new HttpError(400, `Unknown workout type "${type}"`);
  }
  return type;
}

/** The "attributes" parameter: a comma-separated list of known attributes, possibly empty. */
function attributesParam(url) {
  const text = singleParam(url, 'attributes');
  if (text === '') return [];
  const attributes = text.split(',');
  for (const attribute of attributes) {
    if (!WORKOUT_ATTRIBUTES.includes(attribute)) {
      throw new HttpError(400, `Unknown workout attribute "${attribute}"`);
    }
  }
  return attributes;
}

/** Whether the workout is of the type (any type when none) and has every attribute. */
function fits(workout, type, attributes) {
  if (type !== undefined && workout.workoutType !== type) return false;
  const own = Array.isArray(workout.attributes) ? workout.attributes : [];
  return attributes.every((attribute) => own.includes(attribute));
}

/** A decimal number text of the "portion" field: finite and not negative. */
function portionField(params) {
  const text = requiredField(params, 'portion').trim();
  if (!/^[+]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i.test(text)) {
    throw new HttpError(400, 'The field "portion" must be a decimal number');
  }
  const portion = Number(text);
  if (!Number.isFinite(portion)) {
    throw new HttpError(400, 'The field "portion" must be a finite number');
  }
  return portion;
}

/** The workout id of a path segment of "content/workout/similar/<id>". */
function workoutIdSegment(segment) {
  let id;
  try {
    id = decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'The workout id is not a valid path segment');
  }
  if (id.trim() === '' || id.length > 200 || /[/\\\p{Cc}]/u.test(id)) {
    throw new HttpError(400, 'The workout id is not valid');
  }
  return id;
}

/**
 * The records whose score is above 0, highest score first; records of one score keep their order
 * (the sort is stable).
 */
function rankedBy(records, score) {
  return records
    .map((record) => ({ record, score: score(record) }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score)
    .map((entry) => entry.record);
}

function byPublishDateDescending(a, b) {
  const da = typeof a.publishDate === 'number' ? a.publishDate : 0;
  const db = typeof b.publishDate === 'number' ? b.publishDate : 0;
  return db - da;
}

/**
 * Builds the content and user API over a catalogue (`loadCatalogue()`); `now` is the clock in
 * milliseconds and `newRecommendationId` makes the id of each answer. `authenticate(req)` gives
 * the account of the request's ID token (its claims) or throws a 401; `deleteAccount(uid,
 * claims)` deletes an account with its user document, or throws a 401 for a token that may not.
 * Every viewing event and account deletion is kept in `events`, oldest first (the latest 1000).
 */
function createContentApi({
  catalogue,
  authenticate,
  deleteAccount,
  now = Date.now,
  newRecommendationId = randomUUID,
}) {
  if (typeof authenticate !== 'function' || typeof deleteAccount !== 'function') {
    throw new TypeError('The content API needs `authenticate` and `deleteAccount`');
  }
  const events = [];

  const offeredWorkouts = () => catalogue.workouts.filter((workout) => isOffered(workout, now()));
  const answer = (res, workouts, trainers = []) =>
    sendJson(res, 200, {
      recommendationId: newRecommendationId(),
      workoutIds: workouts.map((workout) => workout.id),
      trainerIds: trainers.map((trainer) => trainer.id),
    });

  function record(req, type, fields) {
    const recommendationId = req.headers[RECOMMENDATION_HEADER];
    const event = {
      type,
      ...fields,
      recommendationId:
        typeof recommendationId === 'string' && recommendationId !== '' ? recommendationId : null,
      receivedAt: now(),
    };
    events.push(event);
    if (events.length > MAX_EVENTS) events.splice(0, events.length - MAX_EVENTS);
    return event;
  }

  function knownWorkoutId(params) {
    const workoutId = requiredField(params, 'workoutId');
    if (!catalogue.workouts.some((workout) => workout.id === workoutId)) {
      throw new HttpError(404, `Unknown workout "${workoutId}"`);
    }
    return workoutId;
  }

  // GET content/workout/recommendations: the newest offered workouts of the type with the
  // attributes (the app asks for classic classes).
  function recommendations(req, res, url) {
    const type = typeParam(url);
    const attributes = attributesParam(url);
    const workouts = offeredWorkouts()
      .filter((workout) => fits(workout, type, attributes))
      .sort(byPublishDateDescending);
    answer(res, workouts);
  }

  // POST content/workout/search: workouts and trainers whose names or descriptions hold every
  // word of the form field "query"; name matches first.
  async function search(req, res, url) {
    const type = typeParam(url);
    const attributes = attributesParam(url);
    const form = await readForm(req);
    const terms = searchTerms(singleField(form, 'query'));
    const score = (record) => matchScore(record, terms);
    const workouts = rankedBy(
      offeredWorkouts().filter((w) => fits(w, type, attributes)),
      score,
    );
    const trainers = rankedBy(catalogue.trainers.filter(isActiveTrainer), score);
    answer(res, workouts, trainers);
  }

  // GET content/workout/similar/<id>: offered workouts of the type (the workout's own type when
  // none is asked for) sharing its focus or training goal; both shared first.
  function similar(req, res, url, segment) {
    const id = workoutIdSegment(segment);
    const type = typeParam(url);
    const attributes = attributesParam(url);
    const workout = catalogue.workouts.find((candidate) => candidate.id === id);
    if (!workout) throw new HttpError(404, `Unknown workout "${id}"`);
    const wantedType = type ?? workout.workoutType;
    const candidates = offeredWorkouts().filter(
      (candidate) => candidate.id !== id && fits(candidate, wantedType, attributes),
    );
    const shared = (candidate) =>
      (candidate.focus === workout.focus ? 1 : 0) +
      (candidate.trainingGoal === workout.trainingGoal ? 1 : 0);
    answer(res, rankedBy(candidates, shared));
  }

  // POST analytics/track/view_details/workout (form field "workoutId").
  async function trackViewDetails(req, res) {
    const form = await readForm(req);
    const event = record(req, 'view_details', { workoutId: knownWorkoutId(form) });
    sendJson(res, 201, { tracked: event.type });
  }

  // POST analytics/track/view_portion/workout (form fields "workoutId" and "portion").
  async function trackViewPortion(req, res) {
    const form = await readForm(req);
    const workoutId = knownWorkoutId(form);
    const event = record(req, 'view_portion', { workoutId, portion: portionField(form) });
    sendJson(res, 201, { tracked: event.type });
  }

  // DELETE user: deletes the token's own account and its user document.
  async function deleteUser(req, res, url, account) {
    const deleted = await deleteAccount(account.uid, account);
    if (!deleted) throw new HttpError(404, 'The account does not exist any more');
    record(req, 'delete_user', {});
    sendJson(res, 200, { deleted: true });
  }

  // GET analytics/events: what the viewing events and deletions recorded so far.
  function listEvents(req, res) {
    sendJson(res, 200, { events });
  }

  const routes = [
    { method: 'GET', pattern: /^\/content\/workout\/recommendations$/, handle: recommendations },
    { method: 'POST', pattern: /^\/content\/workout\/search$/, handle: search },
    { method: 'GET', pattern: /^\/content\/workout\/similar\/([^/]+)$/, handle: similar },
    {
      method: 'POST',
      pattern: /^\/analytics\/track\/view_details\/workout$/,
      handle: trackViewDetails,
    },
    {
      method: 'POST',
      pattern: /^\/analytics\/track\/view_portion\/workout$/,
      handle: trackViewPortion,
    },
    { method: 'GET', pattern: /^\/analytics\/events$/, handle: listEvents },
    { method: 'DELETE', pattern: /^\/user$/, handle: deleteUser },
  ];

  /** The route handler of the local backend: answers every path of the two APIs. */
  async function route(req, res, url) {
    const { pathname } = url;
    const isApiPath =
      pathname === '/user' ||
      pathname.startsWith('/content/') ||
      pathname.startsWith('/analytics/');
    if (!isApiPath) return false;
    try {
      const account = await authenticate(req);
      const matching = routes
        .map((entry) => ({ entry, match: entry.pattern.exec(pathname) }))
        .filter(({ match }) => match !== null);
      if (matching.length === 0) throw new HttpError(404, 'Not found');
      const found = matching.find(({ entry }) => entry.method === req.method);
      if (!found) {
        res.setHeader('Allow', matching.map(({ entry }) => entry.method).join(', '));
        throw new HttpError(405, 'Method not allowed');
      }
      await found.entry.handle(req, res, url, ...found.match.slice(1), account);
    } catch (error) {
      sendError(res, error);
    }
    return true;
  }

  return { route, events };
}

module.exports = { createContentApi, WORKOUT_TYPES, WORKOUT_ATTRIBUTES };
