/*
 * Runs the offline read benchmark three times and prints each ratio.
 */
import { benchOfflineRead } from './tracking.bench';
for (let i = 0; i < 3; i++) console.log(benchOfflineRead().ratio.toFixed(2));
