// The backup rules.
import path from 'node:path';

import { readXml, show } from './generated_project.mjs';

const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

export async function checkBackupRules({ res }, expect) {
  // A missing file makes readXml give undefined, so both sections then fail as "no such section"
  // instead of throwing.
  const rules = (await readXml(path.join(res, 'xml/data_extraction_rules.xml')))?.[
    'data-extraction-rules'
  ];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const rule = rules?.[section]?.[0];
    // An exclude with a path covers just part of its domain, so it doesn't count: with
    // path="cache/" on the file domain, "file" stays out of this list and the section fails.
    const excluded = (rule?.exclude ?? []).filter((e) => !e.$.path).map((e) => e.$.domain);
    expect(
      rule !== undefined &&
        rule.include === undefined &&
        BACKUP_DOMAINS.every((d) => excluded.includes(d)),
      `the ${section} rules (res/xml/data_extraction_rules.xml) must exclude every domain and ` +
        'include nothing',
      rule === undefined ? 'no such section' : show(rule),
    );
  }
}
