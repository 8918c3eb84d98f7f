import { appendFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { RoadWalk, StandInView, type Finding } from './chaos-walk';
import { ROADS } from './roads';
import { CHAOS_RATE, CHAOS_SEEDS } from './seeds';

/** CHAOS_SEEDS=5,6 walks other seeds; CHAOS_ROADS=login,faults only some roads. */
const seeds = process.env.CHAOS_SEEDS ? process.env.CHAOS_SEEDS.split(',').map((seed) => Number(seed.trim())) : CHAOS_SEEDS;
const rate = process.env.CHAOS_RATE ? Number(process.env.CHAOS_RATE) : CHAOS_RATE;
const onlyRoads = process.env.CHAOS_ROADS?.split(',').map((name) => name.trim());
const roads = ROADS.filter((road) => !onlyRoads || onlyRoads.includes(road.name));

/** Where the findings of every road go, for the summary after the walk (scripts/chaos.sh). */
const report = process.env.CHAOS_REPORT;

/**
 * The chaos seed of one road under one walk seed, from the road's name: the same road meets the
 * same chaos however many roads are walked with it or join the table.
 */
function roadSeed(seed: number, road: string): number {
  let hash = Math.imul(seed, 1000003) >>> 0;
  for (const char of road) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) >>> 0;
  return hash;
}

for (const seed of seeds) {
  for (const road of roads) {
    test(`seed ${seed} · ${road.name}`, async ({ page, request }) => {
      const standIn = new StandInView(request);
      await standIn.reset();
      const walk = new RoadWalk(page, standIn, seed, road.name);
      const context = { page, request, walk };
      await road.setUp?.(context);
      await standIn.chaosOn(roadSeed(seed, road.name), rate);
      for (const step of road.steps) if (!(await walk.step(step.name, () => step.run(context)))) break;

      const choices = await standIn.choices();
      console.log(`\n── seed ${seed} · ${road.name} (chaos seed ${roadSeed(seed, road.name)}, rate ${rate}) ── ${walk.ended ?? 'walked to the end'}`);
      for (const choice of choices) console.log(`   chaos #${choice.seq} ${choice.kind.padEnd(9)} ${choice.path}`);
      for (const finding of walk.findings) console.log(`   FINDING at "${finding.step}": ${finding.check}: ${finding.detail}`);
      if (report) for (const finding of walk.findings) appendFileSync(report, `${JSON.stringify(finding satisfies Finding)}\n`);
      expect(walk.findings, `findings of seed ${seed} on ${road.name}`).toEqual([]);
    });
  }
}
