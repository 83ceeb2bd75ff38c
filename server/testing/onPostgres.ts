// Set up by the Jest project that runs the service's tests on PostgreSQL (see jest.config.js).
process.env.QUILLORY_TEST_ON_POSTGRES = '1';
