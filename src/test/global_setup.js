// Run every test in a zone far from UTC, so local-date code cannot pass by reading UTC;
// a run with `TZ` set (the time tests, once per zone) keeps its own.
const { writeLicences } = require('../../scripts/licences');

module.exports = () => {
  if (!process.env.TZ) process.env.TZ = 'Pacific/Auckland';
  // The About screen's licence table, made from the installed packages as Metro makes it.
  writeLicences(require('node:path').resolve(__dirname, '../..'));
};
