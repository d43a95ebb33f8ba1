// The build makes Leaflet's stylesheet a module whose value is its text (metro_transformer.js).
declare module 'leaflet/dist/leaflet.css' {
  const text: string;
  export default text;
}
