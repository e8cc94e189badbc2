// Preparación común de las pruebas de código puro (entorno node).
process.env.TZ = 'America/Lima';
