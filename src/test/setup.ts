// Tests run in the users' zone unless a test says otherwise.
process.env.TZ ??= 'Asia/Shanghai';
