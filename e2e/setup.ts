// Browser tests drive a real build; each step may take a few seconds.
jest.setTimeout(90000);
