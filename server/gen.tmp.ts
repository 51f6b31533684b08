import fs from 'node:fs';
import { syntheticWatersForProfile } from '../bench/waters';
fs.writeFileSync('/tmp/wt/big.json', JSON.stringify(syntheticWatersForProfile(50000)));
