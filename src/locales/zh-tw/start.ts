// The texts that the log-in screens and the root show, with the additions: part of the start.
// The shell's other texts come with the signed-in part, and the privacy statement's with its screen.
import { buildTable } from '../merge';
import shell from './shell.json';
import records from './records.json';
import kit from './kit.json';
import additions from './additions.json';

export const START_AREAS = { shell, records, kit };

export const START_TABLE = buildTable(START_AREAS, additions);
