// Imported before MobX: the shipped app runs MobX's production build (the bundler sets NODE_ENV), so
// the bench measures that one unless NODE_ENV says otherwise.
process.env.NODE_ENV ??= "production";
