// Writes one entry to web storage as soon as it loads.
window.localStorage.setItem('driver', 'token');
