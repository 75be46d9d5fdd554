// Run every test in a zone far from UTC, so local-date code cannot pass by reading UTC;
// a run with `TZ` set (the time tests, once per zone) keeps its own.
module.exports = () => {
  if (!process.env.TZ) process.env.TZ = 'Pacific/Auckland';
};
