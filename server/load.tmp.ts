import fs from 'node:fs';
import { readDataset } from './src/sources/waters/dataset';
import { WatersIndex } from './src/sources/waters/waterIndex';
let t = performance.now();
const text = fs.readFileSync('/tmp/wt/big.json','utf8'); console.log('read', (performance.now()-t).toFixed(0)); t=performance.now();
const parsed = JSON.parse(text); console.log('parse', (performance.now()-t).toFixed(0)); t=performance.now();
const { dataset } = readDataset(parsed); console.log('check', (performance.now()-t).toFixed(0)); t=performance.now();
const idx = new WatersIndex(dataset); console.log('index', (performance.now()-t).toFixed(0));
console.log('heap MB', (process.memoryUsage().heapUsed/1048576).toFixed(0));
