// The demo catalogue as the local content API sees it: the workouts and trainers of
// assets/demo/catalogue.json, with the rules for what is offered and the text search.
const fs = require('node:fs');
const path = require('node:path');

const DEFAULT_CATALOGUE_FILE = path.join(__dirname, '..', 'assets', 'demo', 'catalogue.json');

function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The documents of one collection in document-id order, each with its document id as "id". */
function documentsOf(collections, name) {
  const collection = collections[name];
  if (collection === undefined) return [];
  if (!isObject(collection)) throw new Error(`The collection "${name}" is not an object`);
  return Object.keys(collection)
    .sort()
    .map((id) => {
      const data = collection[id];
      if (!isObject(data)) throw new Error(`The document "${name}/${id}" is not an object`);
      return { ...data, id };
    });
}

/** Reads the catalogue document `{ version, collections }`; a misfit is an error. */
function catalogueFromJson(json) {
  if (!isObject(json) || !isObject(json.collections)) {
    throw new Error('The demo catalogue has no "collections" object');
  }
  return {
    workouts: documentsOf(json.collections, 'workouts'),
    trainers: documentsOf(json.collections, 'trainers'),
  };
}

/** Loads the demo catalogue from its file (by default the app's own demo data). */
function loadCatalogue(file = DEFAULT_CATALOGUE_FILE) {
  return catalogueFromJson(JSON.parse(fs.readFileSync(file, 'utf8')));
}

/** Active and inside its availability window (start strictly past, end strictly future). */
function isOffered(workout, now) {
  if (workout.status !== 'active') return false;
  const availability = workout.availability;
  if (!isObject(availability)) return true;
  if (!(typeof availability.startDate === 'number' && availability.startDate < now)) return false;
  if (typeof availability.endDate === 'number') return availability.endDate > now;
  return true;
}

function isActiveTrainer(trainer) {
  return trainer.status === 'active' && trainer.hideProfile !== true;
}

/** Lower case without accents, so "Übung", "ubung" and "UBUNG" compare equal. */
function foldText(text) {
  return String(text)
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/ß/g, 'ss');
}

/** The folded search terms of a query: its words, blanks and punctuation dropped. */
function searchTerms(query) {
  return foldText(query)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((term) => term !== '');
}

function textsOf(record, key) {
  if (!isObject(record.details)) return [];
  return Object.values(record.details)
    .filter(isObject)
    .map((details) => details[key])
    .filter((text) => typeof text === 'string')
    .map(foldText);
}

/**
 * How well a record's names and descriptions (in every language) match the terms: 0 when some
 * term occurs in neither, 2 when every term occurs in a name, 1 otherwise.
 */
function matchScore(record, terms) {
  if (terms.length === 0) return 0;
  const names = textsOf(record, 'name');
  const texts = [...names, ...textsOf(record, 'description')];
  const inAny = (list, term) => list.some((text) => text.includes(term));
  if (!terms.every((term) => inAny(texts, term))) return 0;
  return terms.every((term) => inAny(names, term)) ? 2 : 1;
}

module.exports = {
  DEFAULT_CATALOGUE_FILE,
  catalogueFromJson,
  loadCatalogue,
  isOffered,
  isActiveTrainer,
  foldText,
  searchTerms,
  matchScore,
};
