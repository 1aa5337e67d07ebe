// Loads without the native module; any use fails by name: the cases never reach the files.
function unavailable() {
  throw new Error('expo-file-system is not in the test engine');
}

class File {
  constructor() {
    unavailable();
  }
}

module.exports = {
  File,
  Directory: File,
  Paths: {
    get cache() {
      return unavailable();
    },
  },
};
