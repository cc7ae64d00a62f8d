// Views reach the guards here; the code lives in the domain so that data and texts can guard too.
export * from '../../domain/guard/guard';
