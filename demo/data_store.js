'use strict';

const fs = require('fs');
const path = require('path');

const DATA_DIR = path.join(__dirname, 'data');

// Loads every database once at start-up; requests only ever walk these trees.
function loadDatabases(dir = path.join(DATA_DIR, 'db')) {
  const databases = new Map();
  for (const file of fs.readdirSync(dir)) {
    if (!file.endsWith('.json')) continue;
    databases.set(
      file.slice(0, -'.json'.length),
      JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')),
    );
  }
  return databases;
}

// Every entry with a text "Url" anywhere in the databases, by video id, with
// where it sits so that the pages can name the episode.
function indexEpisodes(databases) {
  const episodes = new Map();
  const visit = (node, trail) => {
    if (node === null || typeof node !== 'object') return;
    if (typeof node.Url === 'string') {
      episodes.set(node.Url, { trail: trail.slice(1, -1), episode: node.Episode });
      return;
    }
    for (const [key, child] of Object.entries(node)) visit(child, [...trail, key]);
  };
  for (const tree of databases.values()) visit(tree, []);
  return episodes;
}

function loadResolverConfig(file = path.join(DATA_DIR, 'resolver.json')) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

// Plain file names of the video folder, read once: request input never
// reaches the file system.
function listVideoFiles(dir = path.join(DATA_DIR, 'videos')) {
  const files = new Map();
  if (!fs.existsSync(dir)) return files;
  for (const name of fs.readdirSync(dir)) {
    const full = path.join(dir, name);
    if (fs.statSync(full).isFile()) files.set(name, full);
  }
  return files;
}

module.exports = { loadDatabases, indexEpisodes, loadResolverConfig, listVideoFiles };
