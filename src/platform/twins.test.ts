import fs from 'node:fs';
import path from 'node:path';

// twins.ts only holds the twins it names: a new web twin left out of it would go unchecked.
it('names every web twin of the platform folder, beside its phone twin', () => {
  const names = fs.readdirSync(__dirname);
  const twins = fs.readFileSync(path.join(__dirname, 'twins.ts'), 'utf8');
  const webTwins = names.filter((name) => /^\w+\.web\.ts$/.test(name));
  expect(webTwins.length).toBeGreaterThan(0);
  for (const file of webTwins) {
    const service = file.replace(/\.web\.ts$/, '');
    expect(twins).toContain(`typeof import('./${service}.web')`);
    expect(twins).toContain(`typeof import('./${service}')`);
  }
});
