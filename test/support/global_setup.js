// Runs in the parent process before the workers start, and the workers
// inherit its environment: every test file sees the same zone.
module.exports = async () => {
  process.env.TZ = process.env.JORNADA_TEST_TZ || 'America/New_York';
};
