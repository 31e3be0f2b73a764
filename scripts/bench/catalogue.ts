// Generated catalogues for the benchmarks: deterministic, so every run measures the same data.
import { SkillLevel } from '../../src/features/user/domain/profile/SkillLevel';
import { TrainingGoal } from '../../src/features/user/domain/profile/TrainingGoal';
import {
  Workout,
  WorkoutDetails,
  WorkoutEquipment,
} from '../../src/features/workout/domain/Workout';

/** A small deterministic generator (mulberry32). */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** `size` workouts and classes over every goal, level, duration, focus and some equipment. */
export function catalogue(size: number): Workout[] {
  const next = random(size);
  const pick = <T>(values: readonly T[]): T => values[Math.floor(next() * values.length)];
  const details = new Map([
    ['de', new WorkoutDetails({ name: 'Training', description: '', videoId: 'v-de' })],
    ['en', new WorkoutDetails({ name: 'Workout', description: '', videoId: 'v-en' })],
  ]);
  const equipmentIds = Array.from({ length: 12 }, (_, i) => `equipment${i}`);
  return Array.from({ length: size }, (_, i) => {
    const isClass = next() < 0.5;
    return new Workout({
      id: `workout${i}`,
      details,
      trainingGoal: pick(TrainingGoal.values),
      level: next() < 0.1 ? undefined : pick(SkillLevel.values),
      duration: 5 * (1 + Math.floor(next() * 12)),
      equipment: Array.from(
        { length: Math.floor(next() * 4) },
        () => new WorkoutEquipment({ equipment: pick(equipmentIds), optional: next() < 0.3 }),
      ),
      workoutCategory: `category${Math.floor(next() * 20)}`,
      contentType: next() < 0.2 ? 'free' : 'subscription',
      workoutType: isClass ? 'classes' : 'workout',
      status: 'active',
      focus: `focus${Math.floor(next() * 10)}`,
      publishDate: new Date(1_600_000_000_000 + Math.floor(next() * 200_000_000_000)),
      isFeatured: next() < 0.1,
      tags: [],
      attributes: isClass && next() < 0.05 ? ['classic'] : undefined,
    });
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A measured figure beside its target, `value` and `target` in the same unit. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The figure passes when it is at most this; none for a figure shown for information. */
  target?: number;
  /** The reference measured in the same run, in the figure's unit, and what it is. */
  reference?: { value: number; name: string };
  /** A note printed after the figure. */
  note?: string;
}

/** A titled table of figures; the bench prints them (scripts/bench/report.mjs). */
export interface Section {
  title: string;
  figures: Figure[];
}
