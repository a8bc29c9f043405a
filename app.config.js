// app.json holds the configuration; this adds what comes from the build's settings and never
// lives in the repository: the Firebase file of the Android push service (a file setting of
// the build service, or a path on the build machine).
module.exports = ({ config }) => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  if (!googleServicesFile) return config;
  return { ...config, android: { ...config.android, googleServicesFile } };
};
