// Run every test in a zone far from UTC, so local-date code cannot pass by reading UTC.
module.exports = () => {
  process.env.TZ = 'Pacific/Auckland';
};
