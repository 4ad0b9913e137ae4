#!/usr/bin/env node
// `npm test` step: checks the two quiz banks against their rules and the data
// packages; prints each broken rule and exits non-zero when there is any.
import { checkIdiomBank, checkWrongCharacterBank } from './question-banks/check.mjs';
import { loadFacts, readJson } from './question-banks/facts.mjs';

const facts = await loadFacts();
const wrong = readJson('wrong-character-bank.json');
const idioms = readJson('idiom-bank.json');
const messages = [...checkWrongCharacterBank(wrong, facts), ...checkIdiomBank(idioms, facts)];
for (const message of messages) console.log(message);
console.log(`question banks: ${wrong.length} wrong-character records, ${idioms.length} idioms, ${messages.length} broken rules`);
process.exit(messages.length ? 1 : 0);
