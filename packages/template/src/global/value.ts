// The value pattern is a package of its own so that the packages below the template can use it too.
export * from '@orvek/value';
