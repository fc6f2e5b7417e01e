// Tests run in the users' zone unless a test says otherwise.
if (!process.env.TZ) process.env.TZ = 'Asia/Shanghai';
